// Rows of on/off settings: icon, label and a switch at the row's end. The whole row is the switch,
// so the finger need not find the small track.

import type { Glyph } from './icons';
import { pressFill } from './press';
import { type } from './scales';
import { Switch } from './Switch';
import { TapButton } from './TapButton';
import { T } from './theme';

export interface ToggleRow {
  readonly label: string;
  readonly icon: Glyph;
  /**
   * The owner's value; the row keeps no copy, so the switch moves only when the owner passes a new
   * one.
   */
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}

export interface ToggleRowsProps {
  readonly rows: readonly ToggleRow[];
}

export function ToggleRows({ rows }: ToggleRowsProps) {
  return (
    <div>
      {rows.map((row) => {
        const Icon = row.icon;
        return (
          <TapButton
            key={row.label}
            role="switch"
            aria-checked={row.value}
            onPress={() => row.onChange(!row.value)}
            style={{
              ...pressFill(),
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              width: '100%',
              minHeight: 56,
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            <Icon size={20} color={T.text} strokeWidth={1.9} aria-hidden="true" />
            <span style={{ ...type.body, flex: 1, minWidth: 0 }}>{row.label}</span>
            <Switch value={row.value} />
          </TapButton>
        );
      })}
    </div>
  );
}
