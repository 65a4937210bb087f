// A round, borderless glyph button for headers: a tap, then its action. Box and glyph sizes stay with
// the caller, since each header keeps its own proportions.

import type { Glyph } from './icons';
import { radius } from './scales';
import { TapButton } from './TapButton';
import { T } from './theme';

export interface IconButtonProps {
  readonly label: string;
  readonly icon: Glyph;
  readonly onPress: () => void;
  /** Width and height of the round box. */
  readonly size: number;
  readonly glyphSize: number;
  readonly strokeWidth: number;
}

export function IconButton({ label, icon: Icon, onPress, size, glyphSize, strokeWidth }: IconButtonProps) {
  return (
    <TapButton
      aria-label={label}
      onPress={onPress}
      style={{ flex: 'none', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: radius.full, color: T.text }}
    >
      <Icon size={glyphSize} strokeWidth={strokeWidth} aria-hidden="true" />
    </TapButton>
  );
}
