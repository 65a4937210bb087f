// A view-once photo: the sender may look at it any number of times; the receiver opens it once, and
// every later tap explains why it no longer opens. Without a photo it is a notice only.
import { Eye, EyeOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { dialog } from '../../ui/dialog';
import { tap } from '../../ui/haptics';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { BodyProps } from './bodyProps';
import { BubbleBox } from './BubbleBox';
import { MetaRow } from './MetaRow';

/**
 * Draws view-once photos in two forms that share the same face, row and ink: a button that opens
 * the photo, and a notice that cannot be pressed. Whether the photo counts as opened comes from
 * the message alone, so the bubble changes its look only when the parent passes an updated
 * message.
 */
const LABEL = 'Photo · view once';

/**
 * The dashed ring uses currentColor and so takes the ink set on the surrounding row. The fragment
 * leaves the mark and text as direct children of that row, which spaces them.
 */
function Face({ mark, text, dim }: { readonly mark: ReactNode; readonly text: string; readonly dim: boolean }) {
  return (
    <>
      <span
        style={{
          width: 34,
          height: 34,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '1.5px dashed currentColor',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: dim ? 0.5 : 1,
        }}
      >
        {mark}
      </span>
      <span style={{ fontStyle: 'italic', fontSize: 15, opacity: dim ? 0.6 : 1, whiteSpace: 'nowrap' }}>{text}</span>
    </>
  );
}

const row = { display: 'flex', alignItems: 'center', gap: 10, padding: '3px 2px 1px' } as const;

/**
 * A hook, as it reads the theme, so it must be called unconditionally at the top of a component.
 */
function useInk(mine: boolean): string {
  const th = useTh();
  return mine ? th.onBubble : T.text;
}

export function ViewOnceBubble(props: BodyProps) {
  const { m, senderName, seen, seenPic, onJump, onOpenPhotos } = props;
  const ink = useInk(Boolean(m.me));
  const opened = Boolean(m.opened);
  const press = () => {
    tap();
    // An absent photo record becomes an empty one, so the viewer still gets one entry to open.
    const photo = m.photo ?? {};
    // Ownership is tested before opened, so the sender can still look after the photo is marked
    // opened. Only the receiver's opening passes the message id along; the sender's call leaves it
    // out, which lets the parent tell the two apart.
    if (m.me) onOpenPhotos([photo], 0);
    else if (opened) dialog('Opened', 'View-once photos can only be opened once.');
    else onOpenPhotos([photo], 0, m.id);
  };
  return (
    <BubbleBox m={m} senderName={senderName} onJump={onJump}>
      <button type="button" data-own-tap="" className="vk-press" onClick={press} style={{ ...row, color: ink }}>
        <Face mark={opened ? <EyeOff size={17} strokeWidth={2.1} /> : <Eye size={17} strokeWidth={2.1} />} text={opened ? 'Opened' : LABEL} dim={opened} />
      </button>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 2 }}>
        <MetaRow m={m} color={ink} seen={seen} seenPic={seenPic} />
      </div>
    </BubbleBox>
  );
}

/**
 * Has no press handler, and shows a bold 1 where the other form shows an eye. It is never dimmed,
 * because it does not look at the opened flag.
 */
export function ViewOnceNotice({ m, senderName, seen, seenPic, onJump }: BodyProps) {
  const ink = useInk(Boolean(m.me));
  return (
    <BubbleBox m={m} senderName={senderName} onJump={onJump}>
      <div style={{ ...row, color: ink }}>
        <Face mark={<span style={{ fontSize: 14, fontWeight: 700 }}>1</span>} text={LABEL} dim={false} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 2 }}>
        <MetaRow m={m} color={ink} seen={seen} seenPic={seenPic} />
      </div>
    </BubbleBox>
  );
}
