// The relay logs its start line and its own failures, never what devices send: no payloads, boxes,
// nonces, codes, push subscriptions or keys. Errors are logged by name and message only, and at most
// LINES_PER_WINDOW lines each WINDOW_MS, so a flood of bad requests cannot flood the log; the lines held
// back are counted in one line when logging resumes.

const LINES_PER_WINDOW = 20;
const WINDOW_MS = 60_000;

let windowStart = -Infinity;
let lines = 0;
let held = 0;

export function logError(where: string, error: unknown): void {
  const at = Date.now();
  if (at - windowStart >= WINDOW_MS) {
    if (held > 0) console.error(`vesk relay: ${held} more failures were not logged`);
    windowStart = at;
    lines = 0;
    held = 0;
  }
  if (++lines > LINES_PER_WINDOW) {
    held++;
    return;
  }
  const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
  console.error(`vesk relay: ${where}: ${what}`);
}
