// A contact's picture enlarged in a card over a fading overlay, with the name on a dark strip and
// four actions: message, voice call, video call and info. Tapping outside or the back key closes it.

import type { ReactNode } from 'react';
import { AvatarFace } from './Avatar';
import { Backdrop } from './Backdrop';
import { ICONS, type Glyph } from './icons';
import { PopIn } from './PopIn';
import { pressFill } from './press';
import { radius, type } from './scales';
import { TapButton } from './TapButton';
import { T, Z } from './theme';
import { useTh } from './ThemeCtx';
import { useBackLayer } from './useBackLayer';

/**
 * `n` is the text on the dark strip; `k` goes to the avatar face, which takes the gradient and
 * letter from it when there is no photo to show.
 */
export interface PeekContact {
  readonly n: string;
  readonly k: string;
}

export interface AvatarPeekProps {
  readonly contact: PeekContact;
  readonly uri?: string | null;
  readonly onClose: () => void;
  readonly onMessage: () => void;
  /**
   * True asks for a video call, false for a voice call.
   */
  readonly onCall: (video: boolean) => void;
  readonly onInfo: () => void;
}

/**
 * There is no open flag: the card shows for as long as it is mounted, so `onClose` has to make the
 * parent stop rendering it. The card is a size container, which makes the fallback letter's
 * "36cqw" follow its width, roughly 122 px on a 340 px card.
 */
export function AvatarPeek({ contact, uri, onClose, onMessage, onCall, onInfo }: AvatarPeekProps) {
  useBackLayer(true, onClose);
  // Wraps an action into a press handler that closes the card first and then acts. The video
  // button, for example, runs `onClose()` and then `onCall(true)`, so a screen change made by the
  // action comes after the close request.
  const act = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Backdrop dim={0.6} z={Z.peek} onPress={onClose} style={{ alignItems: 'center', justifyContent: 'center' }}>
      <PopIn
        style={{
          width: 'min(calc(100% - 48px), 340px)',
          containerType: 'inline-size',
          overflow: 'hidden',
          background: T.surface,
          border: `1px solid ${T.line}`,
          borderRadius: radius.xl,
        }}
      >
        <div style={{ position: 'relative' }}>
          <AvatarFace k={contact.k} uri={uri} letterSize="36cqw" style={{ width: '100%', aspectRatio: '1 / 1' }} />
          <div
            style={{
              ...type.headline,
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              padding: '12px 16px',
              background: 'rgba(0,0,0,0.45)',
              color: '#FFFFFF',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {contact.n}
          </div>
        </div>
        <div style={{ display: 'flex', borderTop: `1px solid ${T.line}` }}>
          <PeekAction label="Message" icon={ICONS.message} onPress={act(onMessage)} />
          <PeekAction label="Voice call" icon={ICONS.call} onPress={act(() => onCall(false))} />
          <PeekAction label="Video call" icon={ICONS.video} onPress={act(() => onCall(true))} />
          <PeekAction label="Info" icon={ICONS.info} onPress={act(onInfo)} />
        </div>
      </PopIn>
    </Backdrop>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX treats a lower-case tag as an HTML element. The glyph is
 * hidden from screen readers, so the button's name comes from `label` alone. Equal flex shares
 * give the four actions the same width.
 */
function PeekAction({ label, icon: Icon, onPress }: { readonly label: string; readonly icon: Glyph; readonly onPress: () => void }): ReactNode {
  const th = useTh();
  return (
    <TapButton
      aria-label={label}
      onPress={onPress}
      style={{ ...pressFill(T.surface2), flex: 1, height: 54, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon size={22} color={th.accent} strokeWidth={1.9} aria-hidden="true" />
    </TapButton>
  );
}
