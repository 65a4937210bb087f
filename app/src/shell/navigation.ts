// Moving between screens: `navigate` puts the screen in place and remembers, each time the call
// screen is entered from another one, where to go back to when the call screen is left. Timers and
// the back key read the screen from the store, so they always act on the screen of the moment.
import { afterCall, nextReturnScreen } from './shellRules';
import type { AppStore } from '../core/state/store';
import type { Screen } from '../core/state/types';

export interface Navigation {
  navigate(screen: Screen): void;
  /** Makes the chat active, clears its unread count and shows the conversation. */
  openChat(chatId: string): void;
  returnScreen(): Screen;
  /** Minimising the call screen or the call's end: the remembered screen. */
  leaveCall(): void;
}

export function createNavigation(store: AppStore): Navigation {
  let remembered: Screen = 'chats';
  const navigate = (screen: Screen) => {
    const from = store.get().screen;
    remembered = nextReturnScreen(from, screen, remembered);
    store.set((s) => (s.screen === screen ? s : { ...s, screen }));
  };
  return {
    navigate,
    openChat(chatId) {
      store.set((s) => ({
        ...s,
        active: chatId,
        chats: s.chats.some((c) => c.id === chatId && c.u !== 0) ? s.chats.map((c) => (c.id === chatId ? { ...c, u: 0 } : c)) : s.chats,
      }));
      navigate('convo');
    },
    returnScreen: () => remembered,
    leaveCall: () => navigate(afterCall(remembered)),
  };
}
