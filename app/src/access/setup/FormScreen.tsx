// The frame the set-up and recovery screens share: a "Back" button in the top left corner, the logo
// (smaller while the keyboard is up), a title and a line, then the screen's own fields.

import type { ReactNode } from 'react';
import { BackButton } from '../../ui/BackButton';
import { TOP } from '../../ui/insets';
import { Logo } from '../../ui/Logo';
import { radius, type } from '../../ui/scales';
import { SCREEN_GRADIENT, T } from '../../ui/theme';
import { useBot } from '../../ui/useBot';
import { useKeyboardUp } from '../../ui/useKeyboard';

export interface FormScreenProps {
  readonly title: string;
  readonly line: string;
  /**
   * The frame only reports the press; where Back leads is up to the screen using it.
   */
  readonly onBack: () => void;
  /**
   * Placed below the line inside a flex column, so the fields stack downwards and share its 24px
   * side padding.
   */
  readonly children: ReactNode;
}

export function FormScreen({ title, line, onBack, children }: FormScreenProps) {
  const keyboardUp = useKeyboardUp();
  const bot = useBot();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: SCREEN_GRADIENT, color: T.text, overflowY: 'auto' }}>
      <div style={{ padding: `${TOP + 8}px 12px 0` }}>
        <BackButton onPress={onBack} style={{ height: 40, padding: '0 12px 0 8px', borderRadius: radius.full, color: T.muted, fontSize: 15 }} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `${keyboardUp ? 8 : 36}px 24px ${bot + 24}px` }}>
        <div style={{ display: 'flex', justifyContent: 'center', transition: 'margin 140ms ease-out' }}>
          <Logo size={keyboardUp ? 40 : 64} />
        </div>
        <h1 style={{ ...type.display, textAlign: 'center', margin: `${keyboardUp ? 12 : 22}px 0 8px` }}>{title}</h1>
        <p style={{ ...type.subhead, fontSize: 15, lineHeight: 1.45, textAlign: 'center', margin: '0 auto 26px', maxWidth: 300 }}>{line}</p>
        {children}
      </div>
    </div>
  );
}
