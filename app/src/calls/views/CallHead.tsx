// The call screen's head under the status bar: minimise at the left, the name and the status line in
// the centre, a lock glyph at the right.
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { TOP } from '../../ui/insets';
import { type } from '../../ui/scales';
import { RoundButton } from './CallControls';

export interface CallHeadProps {
  readonly name: string;
  readonly status: string;
  readonly onMinimise: () => void;
}

export function CallHead({ name, status, onMinimise }: CallHeadProps) {
  const Lock = ICONS.lock;
  return (
    <header style={{ position: 'absolute', top: TOP + 8, left: 16, right: 16, display: 'flex', alignItems: 'center', gap: 12, zIndex: 3 }}>
      <RoundButton
        label="Minimise"
        icon={ICONS.minimise}
        size={40}
        onPress={() => {
          tap();
          onMinimise();
        }}
      />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <h1 style={{ ...type.headline, margin: 0, color: '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</h1>
        <div role="status" aria-label="Call status" style={{ ...type.footnote, color: 'rgba(255,255,255,0.75)', marginTop: 2, fontVariantNumeric: 'tabular-nums' }}>
          {status}
        </div>
      </div>
      <div style={{ width: 40, display: 'flex', justifyContent: 'center' }} aria-hidden="true">
        <Lock size={18} color="rgba(255,255,255,0.7)" />
      </div>
    </header>
  );
}
