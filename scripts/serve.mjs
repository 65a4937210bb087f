// npm run serve: runs the relay as it was last built, with no install and no build, so several nodes can
// start from one checkout. Settings come from the environment, as for npm start.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'dist', 'main.js');
if (!existsSync(main)) {
  console.error('The relay is not built yet: run "npm run build" (or "npm start") once first.');
  process.exit(1);
}
await import(main);
