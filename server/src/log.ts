// The relay logs its start line and its own failures, never what devices send: no payloads, boxes,
// nonces, codes, push subscriptions or keys. Errors are logged by name and message only.

export function logError(where: string, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
  console.error(`vesk relay: ${where}: ${what}`);
}
