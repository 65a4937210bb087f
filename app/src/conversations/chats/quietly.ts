// Core actions show their own failures (dialogs) or drop them by design; the screen only makes sure a
// rejected action does not surface as an unhandled rejection.

export function quietly(result: void | Promise<unknown>): void {
  if (result instanceof Promise) result.catch(() => undefined);
}
