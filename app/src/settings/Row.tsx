// One row of the profile and settings lists: icon, label, the current value and a chevron; danger
// rows are drawn in the danger colour without a chevron. Every press gives a light tap.
import type { ReactNode } from 'react';
import { ICONS, type Glyph } from '../ui/icons';
import { pressFill } from '../ui/press';
import { type } from '../ui/scales';
import { TapButton } from '../ui/TapButton';
import { T } from '../ui/theme';

export interface RowProps {
  readonly icon: Glyph;
  readonly label: string;
  readonly value?: string;
  readonly danger?: boolean;
  /** Without it the row is a plain line that takes no touches. */
  readonly onPress?: () => void;
  /** Drawn under the label of a row that takes no touches itself (the accent swatches). */
  readonly below?: ReactNode;
}

export function Row({ icon: Icon, label, value, danger = false, onPress, below }: RowProps) {
  const color = danger ? T.danger : T.text;
  const line = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 54 }}>
      <Icon size={20} color={color} strokeWidth={1.9} aria-hidden="true" style={{ flex: 'none' }} />
      <span style={{ ...type.body, color, flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      {value !== undefined && <span style={{ ...type.subhead, flex: 'none', maxWidth: '45%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>}
      {!danger && onPress && <ICONS.next size={18} color={T.faint} aria-hidden="true" style={{ flex: 'none' }} />}
    </span>
  );
  const box = { display: 'block', width: '100%', padding: '0 18px', boxSizing: 'border-box' } as const;
  if (!onPress) {
    return (
      <div style={box}>
        {line}
        {below && <div style={{ padding: '0 0 14px 34px' }}>{below}</div>}
      </div>
    );
  }
  return (
    <TapButton
      aria-label={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={{ ...pressFill(), ...box }}
    >
      {line}
    </TapButton>
  );
}

export function GroupHeading({ children }: { readonly children: string }) {
  return <h2 style={{ ...type.caption, letterSpacing: 0.8, margin: 0, padding: '22px 18px 6px', color: T.faint }}>{children}</h2>;
}
