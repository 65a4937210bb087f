// The rows of a sheet: icon, label, optional hint and check mark. Pressing a row closes the sheet
// first, so whatever the row opens (a dialog, another sheet) finds it gone.

import type { SheetItem } from './Sheet';
import { ICONS } from './icons';
import { pressFill } from './press';
import { type } from './scales';
import { TapButton } from './TapButton';
import { T } from './theme';
import { useTh } from './ThemeCtx';

export interface SheetRowsProps {
  readonly items: readonly SheetItem[];
  readonly onClose: () => void;
}

export function SheetRows({ items, onClose }: SheetRowsProps) {
  // Only the check mark uses the accent.
  const th = useTh();
  return (
    <div style={{ padding: '4px 0' }}>
      {items.map((item) => {
        const Icon = item.icon;
        // Tints the icon and the label; the hint keeps its own text style.
        const color = item.danger ? T.danger : T.text;
        return (
          <TapButton
            key={item.label}
            disabled={item.disabled}
            onPress={() => {
              // The order also matters when both calls set the same state: if `onPress` puts up
              // another sheet through the state that `onClose` clears, the later write wins and
              // the new sheet stays. Called the other way round, the close would wipe it out.
              onClose();
              // Runs in the same click handler, straight after the close, unlike `TopMenu`, which
              // hands its action to `nextTurn`. A row without an action ends at the close.
              item.onPress?.();
            }}
            style={{
              ...pressFill(T.surface2),
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              width: '100%',
              minHeight: 54,
              padding: '0 22px',
              boxSizing: 'border-box',
              opacity: item.disabled ? 0.45 : 1,
            }}
          >
            <Icon size={21} color={color} strokeWidth={1.9} aria-hidden="true" />
            <span style={{ ...type.body, color, flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.label}</span>
              {item.hint && <span style={{ ...type.subhead, whiteSpace: 'nowrap' }}>{item.hint}</span>}
            </span>
            {item.checked && <ICONS.check size={20} color={th.accent} strokeWidth={2.4} aria-label="Selected" />}
          </TapButton>
        );
      })}
    </div>
  );
}
