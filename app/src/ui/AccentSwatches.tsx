// One round swatch per accent, filled with its gradient; the current one has a ring and a check
// mark. Each is named by its accent's label, since it shows only a colour.
import { ACCENTS, gradCss } from './accents';
import { ICONS } from './icons';
import { radius } from './scales';
import { TapButton } from './TapButton';
import { T } from './theme';

export interface AccentSwatchesProps {
  readonly current: string;
  readonly onPick: (key: string) => void;
  /** Width and height of a swatch. */
  readonly size?: number;
}

export function AccentSwatches({ current, onPick, size = 34 }: AccentSwatchesProps) {
  return (
    <div role="radiogroup" aria-label="Accent colour" style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {ACCENTS.map((a) => {
        const on = a.key === current;
        return (
          <TapButton
            key={a.key}
            role="radio"
            aria-checked={on}
            aria-label={a.label}
            onPress={() => onPick(a.key)}
            style={{
              width: size, height: size, borderRadius: radius.full, background: gradCss(a), flex: 'none',
              display: 'flex', alignItems: 'center', justifyContent: 'center',
              boxShadow: on ? `0 0 0 2px ${T.bg}, 0 0 0 4px ${a.accent}` : 'none',
            }}
          >
            {on && <ICONS.check size={Math.round(size * 0.5)} color={a.onAccent} strokeWidth={3} aria-hidden="true" />}
          </TapButton>
        );
      })}
    </div>
  );
}
