// Runs an action on the next turn of the event loop, so that the dialog or menu it follows has closed
// first and an action that opens a new one finds the old one gone.

export function nextTurn(action: (() => void) | undefined): void {
  if (action) setTimeout(action, 0);
}
