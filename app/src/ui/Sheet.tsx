// The sheet: a bottom sheet of rows or free content, or (with `center`) the same in a centred card.
// It draws nothing while no sheet is given; the backdrop and the back key close it, and both kinds
// rise above the on-screen keyboard.

import type { ReactNode } from 'react';
import { animated, useSpring } from '@react-spring/web';
import { Backdrop } from './Backdrop';
import type { Glyph } from './icons';
import { PopIn } from './PopIn';
import { radius, type } from './scales';
import { SheetRows } from './SheetRows';
import { T, Z } from './theme';
import { useBackLayer } from './useBackLayer';
import { useBot } from './useBot';
import { useKeyboard } from './useKeyboard';

export interface SheetItem {
  /** Also the row's identity in the list. */
  readonly label: string;
  readonly icon: Glyph;
  readonly hint?: string;
  /**
   * Draws an accent-coloured check mark at the row's end.
   */
  readonly checked?: boolean;
  readonly danger?: boolean;
  /**
   * Dims the row to 0.45 and disables its button, so a press neither closes the sheet nor runs
   * `onPress`.
   */
  readonly disabled?: boolean;
  /**
   * Left out, a press on the row just closes the sheet.
   */
  readonly onPress?: () => void;
}

/**
 * Each kind declares the other's field as `undefined`, so a sheet has rows or free content, not
 * both, and testing `content` is enough for TypeScript to know that `items` is there.
 */
export type SheetDesc = { readonly title?: string } & (
  | { readonly items: readonly SheetItem[]; readonly content?: undefined }
  | { readonly content: () => ReactNode; readonly items?: undefined }
);

export interface SheetProps {
  readonly sheet: SheetDesc | null | undefined;
  readonly onClose: () => void;
  readonly center?: boolean;
}

/**
 * Keeps no open state: the caller closes the sheet by passing null, which removes it at once with
 * no exit animation. The hooks stand before the early return because React needs the same hooks in
 * the same order on each render, with or without a sheet.
 */
export function Sheet({ sheet, onClose, center = false }: SheetProps) {
  useBackLayer(Boolean(sheet), onClose);
  const keyboard = useKeyboard();
  const bot = useBot();
  if (!sheet) return null;
  // `content` is called as a plain function, not mounted as a component, so a hook used directly
  // in it would count as one of this component's and break the hook order when the sheet comes or
  // goes.
  const body = sheet.content ? sheet.content() : <SheetRows items={sheet.items} onClose={onClose} />;
  if (center) {
    return (
      <Backdrop dim={0.6} z={Z.sheet} onPress={onClose} style={{ bottom: keyboard.inset, alignItems: 'center', justifyContent: 'center' }}>
        <PopIn
          style={{
            width: 'calc(100% - 40px)',
            maxWidth: 380,
            maxHeight: '80%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            boxSizing: 'border-box',
            padding: '6px 0 10px',
            background: T.surface,
            border: `1px solid ${T.line}`,
            borderRadius: radius.xxl,
          }}
        >
          <div role="dialog" aria-modal="true" aria-label={sheet.title}>
            {sheet.title && <div style={{ ...type.headline, padding: '14px 20px 8px' }}>{sheet.title}</div>}
            {body}
          </div>
        </PopIn>
      </Backdrop>
    );
  }
  // `bottom` overrides the backdrop's own 0, so with an inset of 300 the card rests 300px up, and
  // its 85% height limit is taken from the shortened box.
  return (
    <Backdrop dim={0.55} z={Z.sheet} onPress={onClose} style={{ bottom: keyboard.inset, flexDirection: 'column', justifyContent: 'flex-end' }}>
      <BottomCard paddingBottom={keyboard.up ? 16 : 30 + bot}>
        <div aria-hidden="true" style={{ width: 38, height: 4, borderRadius: radius.full, background: T.surface3, margin: '8px auto 4px' }} />
        {sheet.title && <div style={{ ...type.footnote, textAlign: 'center', padding: '8px 20px 6px' }}>{sheet.title}</div>}
        {body}
      </BottomCard>
    </Backdrop>
  );
}

/**
 * A component of its own because `Sheet` stays mounted while closed: the spring here starts when
 * the card appears, not earlier.
 */
function BottomCard({ paddingBottom, children }: { readonly paddingBottom: number; readonly children: ReactNode }) {
  // `y` is a percentage of the card's own height, so 100 starts it wholly below its place; `clamp`
  // stops it from overshooting and lifting off the bottom edge.
  const rise = useSpring({ from: { y: 100 }, to: { y: 0 }, config: { tension: 340, friction: 32, clamp: true } });
  return (
    <animated.div
      role="dialog"
      aria-modal="true"
      style={{
        transform: rise.y.to((y) => `translateY(${y}%)`),
        position: 'relative',
        maxHeight: '85%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        paddingBottom,
        background: T.surface,
        borderTop: `1px solid ${T.line}`,
        borderTopLeftRadius: radius.xxl,
        borderTopRightRadius: radius.xxl,
      }}
    >
      {children}
    </animated.div>
  );
}
