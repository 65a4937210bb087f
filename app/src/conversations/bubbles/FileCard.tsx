// A file in a message: its badge, name and info line, with the transfer ring of its state. A tap on
// the card opens the file (pictures in the photo viewer) or says why it cannot.
import { ArrowDown, ArrowUp, X } from 'lucide-react';
import type { Message, PhotoRef } from '../../core/state/types';
import { useXfer } from '../../relay/useXfer';
import { dialog } from '../../ui/dialog';
import { tap } from '../../ui/haptics';
import type { Glyph } from '../../ui/icons';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { FileBadge } from '../files/FileBadge';
import { useOpenFile } from '../files/useOpenFile';
import { fileCardLook, type FileRing } from './fileCardState';
import { XferRing } from './XferRing';

export interface FileCardProps {
  /**
   * The type demands a present `file`, so callers have to check for it first; the name is read
   * below without a guard.
   */
  readonly m: Message & { readonly file: NonNullable<Message['file']> };
  /** Drawn in the normal text colours on a dark surface; by default for others' messages. */
  readonly dark?: boolean;
  readonly onOpenPhotos: (photos: readonly PhotoRef[], index: number) => void;
  readonly onRetry: (m: Message) => void;
  readonly onRedownload: (m: Message) => void;
}

/**
 * Typed over each icon name a ring can have, so a new one does not compile until it has a glyph
 * here.
 */
const RING_ICONS: Readonly<Record<FileRing['icon'], Glyph>> = { cancel: X, down: ArrowDown, up: ArrowUp };

/**
 * `dark` falls back to the side of the message: without `me` it is true and the card uses the
 * normal text colours. A caller showing an own file on a dark surface must pass it explicitly.
 */
export function FileCard({ m, dark = !m.me, onOpenPhotos, onRetry, onRedownload }: FileCardProps) {
  const th = useTh();
  const x = useXfer(m.id);
  const openFile = useOpenFile();
  // The message and its live transfer, which may be absent, are reduced here to one description:
  // the info line, the ring and what a tap does. The card adds no transfer logic of its own, so a
  // change to the states belongs in `fileCardLook`.
  const look = fileCardLook(m, x);
  const ink = dark ? T.text : th.onBubble;
  const ring = look.ring;

  // A ring without an action gets no press handler and only shows progress. The remaining case
  // after 'cancel' and 'retry' goes to `onRedownload`, so a new kind of action needs its own
  // branch here.
  const pressRing = ring?.action
    ? () => {
        tap();
        // The function is read from the ref at the moment of the press, so it is the current one.
        // If the transfer has ended in the meantime, the optional calls make the press do nothing
        // beyond the haptic.
        if (ring.action === 'cancel') x?.cancel?.current?.();
        else if (ring.action === 'retry') onRetry(m);
        else onRedownload(m);
      }
    : undefined;

  const pressCard = () => {
    tap();
    // The decision was already made in `look`, and this only carries it out. A picture opens as a
    // list of one at index 0, so the viewer does not page through the thread's other photos. A
    // kind not named here gives the haptic alone.
    const act = look.tap;
    if (act.kind === 'missing') dialog(act.title, act.message);
    else if (act.kind === 'photo') onOpenPhotos([{ uri: act.uri }], 0);
    else if (act.kind === 'open') void openFile({ name: act.name, uri: act.uri });
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-own-tap=""
      aria-label={m.file.name}
      onClick={pressCard}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, unlike a real button, so
        // both usual keys are mapped by hand.
        if (e.key === 'Enter' || e.key === ' ') pressCard();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <FileBadge name={m.file.name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: ink,
            fontSize: 14.5,
            fontWeight: 600,
            lineHeight: '19px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {m.file.name}
        </div>
        <div style={{ color: dark ? T.muted : ink, opacity: dark ? 1 : 0.75, fontSize: 12.5, lineHeight: '17px', marginTop: 2 }}>{look.info}</div>
      </div>
      {ring && (
        <XferRing
          p={ring.p}
          color={ink}
          track={dark ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.25)'}
          icon={RING_ICONS[ring.icon]}
          label={ring.label}
          onPress={pressRing}
        />
      )}
    </div>
  );
}
