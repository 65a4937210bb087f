// What the shell derives from the state for the open chat's conversation screen: whether someone
// in it is typing, the chat record (a stand-in while the chat list holds none) and its background.
import type { Background, Chat, Contact, Prefs } from '../core/state/types';

/** The person of the chat, or for a group any of its members, is the one typing. */
export function typingIn(chatId: string, contacts: readonly Contact[], typingFrom: string | undefined): boolean {
  if (typingFrom === undefined) return false;
  if (typingFrom === chatId) return true;
  const chat = contacts.find((c) => c.id === chatId);
  return Boolean(chat?.group && chat.members?.includes(typingFrom));
}

/** The chat as the screen sees it while the list holds none: nothing disappears, nothing is muted. */
export function standInChat(id: string): Chat {
  return { id, m: '', t: '', u: 0, disappear: 'Off', muted: false };
}

/** The chat's own background, else the general one. */
export function backgroundOf(chat: Pick<Chat, 'bg'>, prefs: Pick<Prefs, 'bg'>): Background | undefined {
  return chat.bg ?? prefs.bg;
}
