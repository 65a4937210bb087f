// The passcode keypad: "1" to "9", an empty cell, "0" and a delete key. It reports keys and nothing
// else: no haptic, no state. It sits at the bottom of its (column) screen.

import { ICONS } from './icons';
import { PRESS, pressFill } from './press';
import { radius } from './scales';
import { T } from './theme';
import { useBot } from './useBot';

const KEYS: readonly (string | null)[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', null, '0', 'del'];
const KEY_SIZE = 76;

export interface KeypadProps {
  /** A digit as a one-character text, or "del". */
  readonly onKey: (key: string) => void;
}

export function Keypad({ onKey }: KeypadProps) {
  const bot = useBot();
  return (
    <div
      style={{
        marginTop: 'auto',
        paddingBottom: 42 + bot,
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${KEY_SIZE}px)`,
        justifyContent: 'center',
        columnGap: 28,
        rowGap: 14,
      }}
    >
      {KEYS.map((key) =>
        key === null ? (
          <span key="blank" />
        ) : (
          <button
            key={key}
            type="button"
            className={PRESS}
            aria-label={key === 'del' ? 'Delete' : key}
            onClick={() => onKey(key)}
            style={{
              ...pressFill(T.surface2),
              width: KEY_SIZE,
              height: KEY_SIZE,
              borderRadius: radius.full,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: T.text,
              fontSize: 30,
              fontWeight: 400,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {key === 'del' ? <ICONS.backspace size={26} strokeWidth={1.8} aria-hidden="true" /> : key}
          </button>
        ),
      )}
    </div>
  );
}
