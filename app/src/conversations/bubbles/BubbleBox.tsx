// The rounded box of text, view-once, file and voice messages, opened by the sender's name in groups
// and the quote of the message replied to. A tap on the quote jumps to that message.
import type { CSSProperties, ReactNode } from 'react';
import type { Message } from '../../core/state/types';
import { tap } from '../../ui/haptics';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';

export interface BubbleBoxProps {
  readonly m: Message;
  readonly senderName?: string;
  readonly onJump: (id: string) => void;
  /** Voice notes sit on the neutral surface on both sides. */
  readonly neutral?: boolean;
  /**
   * Spread last, so it overrides the box's own padding, background, border and colour.
   */
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export const BUBBLE_RADIUS = 18;
/**
 * Replaces the large radius at the bottom corner on the sender's side. Clockwise from the top
 * left, an own box has corners of 18, 18, 6 and 18, another person's 18, 18, 18 and 6. The
 * single-corner key has to follow `borderRadius` in the style object, or the shorthand would reset
 * it.
 */
const TAIL_RADIUS = 6;

/**
 * The ellipsis needs a bounded width, which the sender's name and the quoted name get as block
 * elements inside the box.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function BubbleBox({ m, senderName, onJump, neutral = false, style, children }: BubbleBoxProps) {
  const th = useTh();
  const mine = Boolean(m.me);
  // The text colour follows the surface, not just the sender: an own voice note on the neutral
  // surface takes the normal text colour, because `onBubble` is meant for the `bubble` background.
  // The quoted preview uses the same ink at 80% opacity.
  const ink = mine && !neutral ? th.onBubble : T.text;
  const quoteName = mine ? th.onBubble : th.accent;
  // The name and preview are read from the reply data carried by this message, so the quote draws
  // without looking up the original.
  const reply = m.replyTo;
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        maxWidth: '100%',
        padding: '7px 11px 7px 12px',
        borderRadius: BUBBLE_RADIUS,
        [mine ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: TAIL_RADIUS,
        background: neutral ? T.surface : mine ? th.bubble : T.bubbleThem,
        border: neutral ? `1px solid ${T.line2}` : undefined,
        color: ink,
        ...style,
      }}
    >
      {!mine && senderName && <div style={{ ...oneLine, color: th.accent, fontSize: 13, fontWeight: 600, lineHeight: '17px', marginBottom: 2 }}>{senderName}</div>}
      {reply && (
        <button
          type="button"
          data-own-tap=""
          className="vk-press"
          onClick={() => {
            tap();
            // Passes the id of the quoted message, not that of the message holding the quote.
            onJump(reply.id);
          }}
          style={{
            display: 'block',
            width: '100%',
            minWidth: 0,
            boxSizing: 'border-box',
            margin: '2px 0 5px',
            padding: '5px 9px',
            borderRadius: 10,
            borderLeft: `3px solid ${quoteName}`,
            background: mine && !neutral ? 'rgba(0,0,0,0.2)' : 'rgba(255,255,255,0.06)',
            textAlign: 'left',
          }}
        >
          <div style={{ ...oneLine, color: quoteName, fontSize: 13, fontWeight: 600, lineHeight: '17px' }}>{reply.name}</div>
          <div
            style={{
              color: ink,
              opacity: 0.8,
              fontSize: 13,
              lineHeight: '17px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {reply.preview}
          </div>
        </button>
      )}
      {children}
    </div>
  );
}
