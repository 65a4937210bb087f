// A plain button that plays the tap, then runs its action, with the press look. Every other button
// prop (label, role, aria state, style, ref) passes through; `className` adds to the press class.
import type { ComponentProps } from 'react';
import { tap } from './haptics';
import { PRESS } from './press';

export interface TapButtonProps extends Omit<ComponentProps<'button'>, 'type' | 'onClick'> {
  readonly onPress: () => void;
}

export function TapButton({ onPress, className, ...rest }: TapButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      className={className ? `${PRESS} ${className}` : PRESS}
      onClick={() => {
        tap();
        onPress();
      }}
    />
  );
}
