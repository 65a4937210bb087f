// The "Back" button of screens outside the app's headers: the arrow and the word, a tap, then the
// action. Where it sits and how it is sized stay with the screen.
import type { CSSProperties } from 'react';
import { BACK_ICON } from './icons';
import { TapButton } from './TapButton';

export interface BackButtonProps {
  readonly onPress: () => void;
  /** Position, box and text colour. */
  readonly style: CSSProperties;
}

export function BackButton({ onPress, style }: BackButtonProps) {
  return (
    <TapButton
      onPress={onPress}
      style={{ display: 'flex', alignItems: 'center', gap: 6, ...style }}
    >
      <BACK_ICON size={20} aria-hidden="true" />
      Back
    </TapButton>
  );
}
