// The state every start begins from, before start-up fills in what the stores hold.
import { DEFAULT_PREFS } from './prefs';
import type { AppState } from './types';

/**
 * Builds a new object on each call, with its own empty lists and maps, while `prefs` is the shared
 * DEFAULT_PREFS object. `loaded` starts false and startUp turns it true at its end, even after an
 * error.
 */
export function initialState(): AppState {
  return {
    screen: 'decoy',
    accentKey: 'rose',
    pic: undefined,
    code: undefined,
    prefs: DEFAULT_PREFS,
    acceptedTerms: undefined,
    backgroundTarget: undefined,
    contacts: [],
    chats: [],
    calls: [],
    threads: {},
    blockedIds: [],
    cpics: {},
    active: undefined,
    call: undefined,
    incoming: undefined,
    peekId: undefined,
    stickers: [],
    phrase: '',
    resettingCode: false,
    myName: '',
    registered: false,
    netOn: false,
    typingFrom: undefined,
    avatar: undefined,
    applied: [],
    loaded: false,
  };
}
