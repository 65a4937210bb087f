// What a dialog's buttons mean for the host: the default "OK", the dismiss button, the layout and
// what the back key and a backdrop tap do. Pure, so every case is tested without drawing.

export type DialogButtonStyle = 'cancel' | 'destructive' | 'default';

export interface DialogButton {
  readonly text: string;
  /** Any style but "cancel" and "destructive" draws an ordinary button. */
  readonly style?: DialogButtonStyle;
  readonly onPress?: () => void;
}

const OK: DialogButton = { text: 'OK' };

/** The buttons a dialog shows: the given ones, or a single "OK" without action. */
export function buttonsOf(buttons: readonly DialogButton[] | undefined): readonly DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [OK];
}

/** The first "cancel" button; else the only button; else none. */
export function dismissButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** Up to two buttons stand in a row; three or more are stacked full width. */
export function buttonLayout(buttons: readonly DialogButton[]): 'row' | 'stack' {
  return buttons.length <= 2 ? 'row' : 'stack';
}

export interface Dismissal {
  readonly close: boolean;
  /** The button whose action runs on the turn after the close. */
  readonly run?: DialogButton;
}

/** The back key always closes; the backdrop closes only a dialog that has a dismiss button. */
export function dismissal(buttons: readonly DialogButton[], via: 'back' | 'backdrop'): Dismissal {
  const dismiss = dismissButton(buttons);
  if (!dismiss) return { close: via === 'back' };
  return { close: true, run: dismiss };
}
