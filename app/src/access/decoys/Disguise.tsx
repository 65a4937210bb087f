// `Disguise`: the decoy of the user's disguise setting, the app's first screen and the one it locks
// back to. Each decoy starts fresh every time it is shown and stores nothing.

import { CalcDecoy } from './CalcDecoy';
import { Decoy } from './Decoy';
import { NotesDecoy } from './NotesDecoy';

export interface DisguiseProps {
  /** `prefs.disguise`: "cleaner", "calculator" or "notes"; anything else shows the cleaner. */
  readonly disguise: string;
  /** The passcode, or nothing before one is set. */
  readonly code?: string;
  /** The hidden way in was used; the success vibration has been given. */
  readonly onUnlock: () => void;
}

export function Disguise({ disguise, code, onUnlock }: DisguiseProps) {
  if (disguise === 'calculator') return <CalcDecoy code={code} onUnlock={onUnlock} />;
  if (disguise === 'notes') return <NotesDecoy onUnlock={onUnlock} />;
  return <Decoy onUnlock={onUnlock} />;
}
