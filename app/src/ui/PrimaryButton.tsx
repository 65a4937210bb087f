// The full-width primary button, filled with the accent gradient in force.

import type { CSSProperties } from 'react';
import { gradCss } from './accents';
import { PRESS_DIM, filled } from './press';
import { radius } from './scales';
import { useTh } from './ThemeCtx';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /**
   * Spread last, so it overrides the defaults, including the dimmed opacity of a disabled button.
   */
  readonly style?: CSSProperties;
}

/**
 * Leaves the haptic to the caller. As `type="button"` it does not submit a surrounding form: in
 * NameEditor a press saves through `onPress`, and Enter saves through `onSubmit`, so neither saves
 * twice.
 */
export function PrimaryButton({ label, onPress, disabled, style }: PrimaryButtonProps) {
  const th = useTh();
  return (
    <button
      type="button"
      className={PRESS_DIM}
      disabled={disabled}
      onClick={onPress}
      style={{
        ...filled(gradCss(th)),
        width: '100%',
        height: 52,
        borderRadius: radius.lg,
        color: th.onAccent,
        fontSize: 16,
        fontWeight: 600,
        textAlign: 'center',
        opacity: disabled ? 0.45 : 1,
        ...style,
      }}
    >
      {label}
    </button>
  );
}
