// A tick box with its label, the whole line toggling it; used for the terms' two declarations.

import { Check } from 'lucide-react';
import { radius, type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';

export interface TickBoxProps {
  readonly label: string;
  readonly checked: boolean;
  /**
   * Gets the value wanted after the press, not the current one: a ticked box calls it with
   * `false`.
   */
  readonly onChange: (checked: boolean) => void;
}

/**
 * Holds no state of its own: a press reports the opposite of `checked`, and the tick changes once
 * the parent passes the new value back. The drawn square is hidden from screen readers, which get
 * the state from `aria-checked` and the name from the label text; without those two the line would
 * be announced with no state.
 */
export function TickBox({ label, checked, onChange }: TickBoxProps) {
  const th = useTh();
  return (
    <TapButton
      role="checkbox"
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '9px 4px', borderRadius: radius.sm }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 22, height: 22, flexShrink: 0, borderRadius: 7, boxSizing: 'border-box',
          display: 'flex', alignItems: 'center', justifyContent: 'center',
          background: checked ? th.accent : 'transparent',
          border: checked ? 'none' : `1.5px solid ${T.faint}`,
          transition: 'background-color 140ms ease-out',
        }}
      >
        {checked && <Check size={15} strokeWidth={3} color={th.onAccent} />}
      </span>
      <span style={{ ...type.callout, lineHeight: 1.35, textAlign: 'left' }}>{label}</span>
    </TapButton>
  );
}
