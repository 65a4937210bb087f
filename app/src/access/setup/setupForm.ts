// What "Start" on the set-up screen does with the two fields before anything reaches the relay.

export type SetupInput =
  | { readonly error: string }
  | { readonly name: string; readonly code: string };

/** The trimmed name and invite code, or the sentence to show when the name is missing. An empty code means none. */
export function readSetup(name: string, code: string): SetupInput {
  const trimmed = name.trim();
  if (!trimmed) return { error: 'Add a name first.' };
  return { name: trimmed, code: code.trim() };
}

/** The sentence a failed set-up shows under the fields. */
export function setupFailure(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Could not reach the relay. Try again.';
}
