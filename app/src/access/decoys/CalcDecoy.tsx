// `CalcDecoy`, a working calculator. Typing the passcode as a number of its own and pressing "="
// is the hidden way in; to anyone else "=" only ever calculates.

import { useLayoutEffect, useRef, useState } from 'react';
import { hNotify, tap } from '../../ui/haptics';
import { TOP } from '../../ui/insets';
import { useBot } from '../../ui/useBot';
import { CALC_START, MINUS, press, type CalcKey } from './calc';

export interface CalcDecoyProps {
  /** The passcode, or nothing before one is set (then "=" only calculates). */
  readonly code?: string;
  /**
   * Called in the key handler that has just given the success vibration, so the receiver need not
   * vibrate again.
   */
  readonly onUnlock: () => void;
}

/**
 * The rows are flattened into a four-column grid, so each must fill four columns. The last has
 * three keys because "0" spans two (2 + 1 + 1); an extra key would push those after it out of
 * place.
 */
const ROWS: readonly (readonly CalcKey[])[] = [
  ['AC', '⌫', '%', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', MINUS],
  ['1', '2', '3', '+'],
  ['0', '.', '='],
];

const FUNCTION_KEYS: readonly CalcKey[] = ['AC', '⌫', '%'];
/**
 * "=" is coloured with the operators here, although `press` handles it in a case of its own.
 */
const OPERATOR_KEYS: readonly CalcKey[] = ['÷', '×', MINUS, '+', '='];

const LOOK = {
  bg: '#0b0b0f',
  plain: '#2a2a31',
  fn: '#b9b9c2',
  onFn: '#0b0b0f',
  op: '#f2a33a',
  text: '#ffffff',
  dim: '#8d8d96',
} as const;

/**
 * The largest font size in pixels, and the base of the box height (76 × 1.2 = 91.2). That height
 * does not follow the fitted size, so the keypad stays put while the text shrinks.
 */
const SHOWN_MAX = 76;

/** Keeps one line of text inside its box by lowering the font size from `max`. */
function useFitText(text: string, max: number) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so a long number is not first seen at full
  // size.
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    // Back to full size before measuring; measured at a size lowered earlier, a shorter text would
    // not grow again.
    l.style.fontSize = `${max}px`;
    const natural = l.scrollWidth;
    // Text width follows font size roughly in proportion: 450 px of text in a 300 px box gives 76
    // × 300 / 450 = 50.67, floored to 50 to err on the narrow side.
    if (natural > b.clientWidth) l.style.fontSize = `${Math.floor((max * b.clientWidth) / natural)}px`;
  }, [text, max]);
  return { box, line };
}

function keyLook(key: CalcKey): { background: string; color: string } {
  if (FUNCTION_KEYS.includes(key)) return { background: LOOK.fn, color: LOOK.onFn };
  if (OPERATOR_KEYS.includes(key)) return { background: LOOK.op, color: LOOK.text };
  return { background: LOOK.plain, color: LOOK.text };
}

export function CalcDecoy({ code, onUnlock }: CalcDecoyProps) {
  const [state, setState] = useState(CALC_START);
  const bot = useBot();
  const fit = useFitText(state.shown, SHOWN_MAX);

  const onKey = (key: CalcKey) => {
    tap();
    // With passcode 1234, 7+1234= leads in because "+" emptied the digit buffer. The state that
    // comes back is then CALC_START, so the display is cleared before `onUnlock` runs.
    const next = press(state, key, code);
    setState(next.state);
    if (next.unlock) {
      hNotify('success');
      onUnlock();
    }
  };

  return (
    <div
      style={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end',
        background: LOOK.bg, color: LOOK.text, userSelect: 'none', WebkitUserSelect: 'none',
        fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
        padding: `${TOP + 12}px 18px ${bot + 24}px`, boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          minHeight: 28, fontSize: 22, color: LOOK.dim, textAlign: 'right', whiteSpace: 'nowrap',
          overflow: 'hidden', textOverflow: 'ellipsis', direction: 'rtl',
        }}
      >
        <bdi>{state.expr}</bdi>
      </div>
      <div ref={fit.box} style={{ height: SHOWN_MAX * 1.2, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', overflow: 'hidden', marginBottom: 18 }}>
        <span
          ref={fit.line}
          aria-live="polite"
          style={{ whiteSpace: 'nowrap', fontWeight: 300, lineHeight: 1.15, fontVariantNumeric: 'tabular-nums' }}
        >
          {state.shown}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 14 }}>
        {ROWS.flat().map((key) => (
          <button
            key={key}
            type="button"
            onClick={() => onKey(key)}
            style={{
              ...keyLook(key), gridColumn: key === '0' ? 'span 2' : undefined,
              aspectRatio: key === '0' ? undefined : '1', height: key === '0' ? '100%' : undefined,
              border: 'none', borderRadius: 999, fontSize: FUNCTION_KEYS.includes(key) ? 26 : 32,
              fontFamily: 'inherit', fontWeight: 400, textAlign: key === '0' ? 'left' : 'center',
              paddingLeft: key === '0' ? '11%' : 0, touchAction: 'manipulation', WebkitTapHighlightColor: 'transparent',
            }}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
