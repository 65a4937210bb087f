// Sizes the chat list's pieces share, so that the last row always clears the floating button.

export const TAB_BAR_HEIGHT = 62;
export const FAB_SIZE = 58;
/** From the screen's bottom edge, above the bottom inset. */
export const FAB_BOTTOM = 96;
/** Space under the last row inside the list, which ends at the tab bar. */
export const LIST_ROOM = FAB_BOTTOM + FAB_SIZE - TAB_BAR_HEIGHT + 14;
/** Holding a chat or call row this long asks for its sheet. */
export const ROW_HOLD_MS = 450;
export const CHAT_ROW_HEIGHT = 76;
export const CALL_ROW_HEIGHT = 72;
export const PERSON_ROW_HEIGHT = 66;
