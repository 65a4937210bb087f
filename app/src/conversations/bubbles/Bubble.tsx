// One message of a thread, of any kind, on its sender's side: the body drawn for its kind, the
// sender's small avatar in groups, the reaction chips, the gestures, the entry spring of new
// messages and the highlight after a jump. Memoised: a bubble redraws only when its message or one
// of its inputs changes identity, so callbacks must be stable.
import { animated, useSpring } from '@react-spring/web';
import { Reply } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Message } from '../../core/state/types';
import { withAlpha } from '../../ui/accents';
import { MiniAvatar } from '../../ui/Avatar';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { AlbumBubble, PhotoBubble, StickerBubble } from './BareBubbles';
import type { BodyProps, OpenPhotos } from './bodyProps';
import { FileBubble } from './FileBubble';
import { kindOf, type BubbleKind } from './messageKind';
import { listY } from './listY';
import { reactionChips } from './reactionChips';
import { chipsBelow, Reactions } from './Reactions';
import { replyArrow } from './swipe';
import { TextBubble } from './TextBubble';
import { useBubbleGestures } from './useBubbleGestures';
import { ViewOnceBubble, ViewOnceNotice } from './ViewOnceBubble';
import { VoiceBubble } from './VoiceBubble';

/**
 * The whole object is passed on to the body and to the gesture hook, so a prop added here reaches
 * both.
 */
export interface BubbleProps {
  readonly m: Message;
  /** The sender's initial and photo path, for the small avatar in groups. */
  readonly who?: string;
  readonly whoPic?: string;
  /** Given only in groups. */
  readonly senderName?: string;
  /** The reader's initial and photo path; given only for the user's last read message. */
  readonly seen?: string;
  readonly seenPic?: string;
  /**
   * Has an effect only on other people's messages; an own message draws no avatar even when this
   * is set.
   */
  readonly showAv?: boolean;
  readonly fresh?: boolean;
  readonly flash?: boolean;
  readonly onLongPress: (m: Message) => void;
  readonly onReact: (id: string, emoji: string) => void;
  /** Absent: no swipe to reply. */
  readonly onReply?: (m: Message) => void;
  readonly onOpenPhotos: OpenPhotos;
  readonly onRetry: (m: Message) => void;
  readonly onRedownload: (m: Message) => void;
  readonly onJump: (id: string) => void;
  /**
   * Receives the position of the outer row, not of the part that slides, so a swipe in progress
   * does not distort it.
   */
  readonly onPlace?: (id: string, y: number) => void;
}

/**
 * Typed as a full record, so a new BubbleKind does not compile until it has a body here. The table
 * stands outside the component to keep each body's identity fixed between renders; a component
 * created during render would be remounted each time and lose its state.
 */
const BODIES: Readonly<Record<BubbleKind, (p: BodyProps) => ReactNode>> = {
  viewonce: ViewOnceBubble,
  photo: PhotoBubble,
  album: AlbumBubble,
  file: FileBubble,
  sticker: StickerBubble,
  voice: VoiceBubble,
  viewonceNotice: ViewOnceNotice,
  text: TextBubble,
};

// Rise, hold, fade.
const FLASH_KEYFRAMES: Keyframe[] = [
  { opacity: 0 },
  { opacity: 1, offset: 180 / 1530 },
  { opacity: 1, offset: 830 / 1530 },
  { opacity: 0 },
];
/**
 * Must equal the divisor in the offsets above, which are written in milliseconds of this length:
 * the glow rises for 180 ms, holds until 830 ms and fades over the last 700 ms. Changing one
 * without the other stretches the phases.
 */
const FLASH_MS = 1530;

/**
 * Serves as the target of the entry spring and also as the start for messages that are not fresh;
 * with both ends equal, those show no movement.
 */
const AT_REST = { opacity: 1, scale: 1, y: 0 };

function BubbleView(props: BubbleProps) {
  const { m, who, whoPic, showAv = false, fresh = false, flash = false, onPlace } = props;
  const th = useTh();
  const mine = Boolean(m.me);
  // If a message changes kind, React sees another component type here and mounts a new body, so
  // state held inside the old one is dropped.
  const Body = BODIES[kindOf(m)];
  // One animated value drives both the sliding row and the reply arrow, which keeps them in step
  // without a React render per frame. The handlers sit on the avatar and body, not on the full
  // row, so the blank space beside a bubble does not start a gesture.
  const { x, handlers } = useBubbleGestures(m, props);
  // A fresh bubble starts transparent, at 94% size and 8 px low. It grows out of its bottom corner
  // on the sender's side, set by `transformOrigin` below.
  const entry = useSpring({ from: fresh ? { opacity: 0, scale: 0.94, y: 8 } : AT_REST, to: AT_REST, config: { tension: 320, friction: 26 } });
  // The initialiser runs once, at mount, and the set is not updated later. It thus holds the emoji
  // of the chips that were there at mount, and Reactions can tell them from ones added afterwards.
  // A fresh message starts with an empty set, so its chips count as new.
  const [atRest] = useState(() => new Set(fresh ? [] : reactionChips(m.reacts).map((c) => c.e)));

  const glow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Plays when `flash` turns true, or at mount if it already is. To play it again for the same
    // bubble, `flash` has to go false in between. Nothing needs resetting, as the element's own
    // opacity is 0 and applies again once the animation ends. Where `animate` does not exist, the
    // highlight is skipped.
    if (flash) glow.current?.animate?.(FLASH_KEYFRAMES, { duration: FLASH_MS });
  }, [flash]);

  const row = useRef<HTMLDivElement>(null);
  // There is deliberately no dependency list: the position is reported after each render of this
  // bubble and before the browser paints. `onPlace` therefore runs often and should stay cheap;
  // storing state on each call could cause render loops.
  useLayoutEffect(() => {
    if (onPlace && row.current) onPlace(m.id, listY(row.current));
  });

  // An empty reaction list counts as none. With chips, the row's 2 px bottom padding grows by
  // `chipsBelow`, which reserves room for them above the next message.
  const reacted = (m.reacts?.length ?? 0) > 0;
  return (
    <div ref={row} style={{ position: 'relative', overflowX: 'clip', padding: `2px 10px ${2 + (reacted ? chipsBelow(m.me) : 0)}px` }}>
      <div
        ref={glow}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: withAlpha(th.accent, 0.18), opacity: 0, pointerEvents: 'none' }}
      />
      <animated.div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 12,
          top: '50%',
          marginTop: -15,
          width: 30,
          height: 30,
          borderRadius: '50%',
          background: T.surface2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: x.to((v) => replyArrow(v).opacity),
          scale: x.to((v) => replyArrow(v).scale),
        }}
      >
        <Reply size={16} color={T.text} strokeWidth={2.3} />
      </animated.div>
      <animated.div style={{ x, display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
        <div
          {...handlers}
          style={{ display: 'flex', alignItems: 'flex-end', gap: 6, maxWidth: '86%', minWidth: 0, touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}
        >
          {showAv && !mine && <MiniAvatar k={who} uri={whoPic} />}
          <animated.div
            style={{
              ...entry,
              position: 'relative',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: mine ? 'flex-end' : 'flex-start',
              transformOrigin: mine ? '100% 100%' : '0% 100%',
            }}
          >
            <Body {...props} />
            <Reactions m={m} atRest={atRest} onReact={props.onReact} />
          </animated.div>
        </div>
      </animated.div>
    </div>
  );
}

/**
 * The comparison is shallow, so an updated message must be a new object; one changed in place
 * would keep its old drawing.
 */
export const Bubble = memo(BubbleView);
