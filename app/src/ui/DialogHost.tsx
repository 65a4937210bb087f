// The one dialog host, drawn by the shell above every screen. It shows the dialog of the store (at most
// one), lays out its buttons by role and applies the dismissal rules for the back key and the backdrop.

import { useEffect, useSyncExternalStore } from 'react';
import { accentSoft, type Accent } from './accents';
import { dialogStore, type ShownDialog } from './dialog';
import { buttonLayout, dismissal, type DialogButton } from './dialogRules';
import { tap } from './haptics';
import { nextTurn } from './nextTurn';
import { PopIn } from './PopIn';
import { PRESS_DIM, filled } from './press';
import { Backdrop } from './Backdrop';
import { radius, type } from './scales';
import { T, Z } from './theme';
import { useTh } from './ThemeCtx';
import { useBackLayer } from './useBackLayer';

/**
 * Handles the two ways out that are not a button press. The rules look at the dialog's buttons and
 * may refuse, in which case the dialog stays open and nothing runs.
 */
function dismiss(shown: ShownDialog, via: 'back' | 'backdrop'): void {
  const d = dismissal(shown.buttons, via);
  if (!d.close) return;
  // The flag is true when a button stands in for the gesture, false when the dialog just closes.
  dialogStore.close(shown, d.run !== undefined);
  // Receives undefined when no button stands in or that button has no action, so `nextTurn` must
  // accept it. It comes after the close, so an action that opens another dialog does not start
  // while this one is still in the store.
  nextTurn(d.run?.onPress);
}

/**
 * Unlike `dismiss`, this asks no rule: a pressed button closes its dialog even if it has no
 * action. The haptic is here, so the back key and the backdrop give none.
 */
function press(shown: ShownDialog, button: DialogButton): void {
  tap();
  dialogStore.close(shown, true);
  nextTurn(button.onPress);
}

/**
 * A button without a style, or with one not tested here, falls through to the accent colours.
 */
function buttonColours(button: DialogButton, th: Accent): { readonly color: string; readonly fill: string } {
  if (button.style === 'destructive') return { color: T.danger, fill: 'rgba(240,105,107,0.14)' };
  if (button.style === 'cancel') return { color: T.muted, fill: 'transparent' };
  return { color: th.accent, fill: accentSoft(th) };
}

export interface DialogHostProps {
  /** Set by the shell while the decoy or the passcode entry shows. */
  readonly hidden?: boolean;
}

export function DialogHost({ hidden = false }: DialogHostProps) {
  // The arrow hands on what `attachHost` returns, so that React can run a returned function as
  // cleanup on unmount; braces around the call would drop it. Effects run in order, so the host is
  // attached before the hidden state is first set.
  useEffect(() => dialogStore.attachHost(), []);
  useEffect(() => dialogStore.setHidden(hidden), [hidden]);
  // The store's functions are passed without their object, so they must not depend on `this`.
  // `visible` must return the same record until something changes, or React would keep rendering.
  const shown = useSyncExternalStore(dialogStore.subscribe, dialogStore.visible, dialogStore.visible);
  useBackLayer(shown !== null, () => {
    if (shown) dismiss(shown, 'back');
  }, true);
  // The key gives each dialog id a card of its own. Without it, a dialog following another
  // directly would reuse the mounted card, and the fade and the spring would not play again.
  return shown && <DialogCard key={shown.id} shown={shown} />;
}

function DialogCard({ shown }: { readonly shown: ShownDialog }) {
  const th = useTh();
  // In a row, buttons grow to share the width but never shrink below their label; one that does
  // not fit wraps to the next line. In a column, long labels wrap inside the button instead.
  const row = buttonLayout(shown.buttons) === 'row';
  return (
    <Backdrop dim={0.6} z={Z.dialog} onPress={() => dismiss(shown, 'backdrop')} style={{ alignItems: 'center', justifyContent: 'center' }}>
      <PopIn
        tension={110}
        fromScale={0.94}
        style={{
          width: 'calc(100% - 48px)',
          maxWidth: 340,
          boxSizing: 'border-box',
          padding: '22px 20px 18px',
          background: T.surface,
          border: `1px solid ${T.line}`,
          borderRadius: radius.xxl,
          boxShadow: '0 24px 60px rgba(0,0,0,0.5)',
        }}
      >
        <div role="alertdialog" aria-modal="true" aria-label={shown.title || shown.message}>
          {shown.title && <div style={{ ...type.headline, lineHeight: 1.3 }}>{shown.title}</div>}
          {shown.message && (
            <div style={{ ...type.callout, color: T.muted, lineHeight: 1.45, marginTop: shown.title ? 8 : 0, whiteSpace: 'pre-wrap' }}>
              {shown.message}
            </div>
          )}
          <div style={{ display: 'flex', flexDirection: row ? 'row' : 'column', flexWrap: row ? 'wrap' : 'nowrap', gap: 8, marginTop: 20 }}>
            {shown.buttons.map((b, i) => {
              const { color, fill } = buttonColours(b, th);
              return (
                <button
                  key={i}
                  type="button"
                  className={PRESS_DIM}
                  onClick={() => press(shown, b)}
                  style={{
                    ...filled(fill),
                    flex: row ? '1 0 auto' : undefined,
                    whiteSpace: row ? 'nowrap' : 'normal',
                    minHeight: 46,
                    padding: '0 14px',
                    borderRadius: radius.md,
                    color,
                    fontSize: 15,
                    fontWeight: 600,
                    textAlign: 'center',
                  }}
                >
                  {b.text}
                </button>
              );
            })}
          </div>
        </div>
      </PopIn>
    </Backdrop>
  );
}
