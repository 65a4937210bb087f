// npm test: every suite in turn (types, lint, unit and integration, browser), then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
ensureInstall();

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // `status` is null when the command could not start or was killed by a signal, so both count as
  // failure.
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else { failed++; failures.push(label); }
}

function suite(label, cmd, args, report, count) {
  // A report left by an earlier run would otherwise be counted as this one's if the tool dies
  // before writing.
  rmSync(report, { force: true });
  const ok = run(label, cmd, args);
  if (!existsSync(report)) { failed++; failures.push(`${label} (no report)`); return; }
  const c = count(JSON.parse(readFileSync(report, 'utf8')));
  passed += c.passed;
  failed += c.failed;
  // An error exit adds a failure of its own only when the report shows none, so 2 failed tests
  // with exit code 1 count as 2, not 3.
  if (c.failed) failures.push(`${label}: ${c.failed} failed`);
  else if (!ok) { failed++; failures.push(`${label} exited with an error`); }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
check('typecheck', npx, ['tsc', '-p', 'tsconfig.json']);
check('lint', npx, ['eslint', '.']);
check('build', 'npm', ['run', 'build']);

const vitestReport = join(tmp, 'vitest.json');
suite('unit and integration', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`], vitestReport,
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + (r.numFailedTestSuites ?? 0) }));

/**
 * This path is not given on the command line below, so Playwright has to write its JSON report
 * there by itself; if none appears, `suite` records one failure. A test that passes only on a
 * retry is flaky and counts as passed.
 */
const e2eReport = join(tmp, 'e2e.json');
if (existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
  suite('browser', npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], e2eReport, (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }));
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
