// A text message: live links, and a run of figure spaces that keeps the last line clear of the meta
// row laid over the corner. A lost sticker falls here too and says so.
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { BodyProps } from './bodyProps';
import { BubbleBox } from './BubbleBox';
import { linkify } from './linkify';
import { metaPad } from './metaPad';
import { hasReadMark, META_SIZE, MetaRow } from './MetaRow';

export function TextBubble({ m, senderName, seen, seenPic, onJump }: BodyProps) {
  const th = useTh();
  const mine = Boolean(m.me);
  const ink = mine ? th.onBubble : T.text;
  return (
    <BubbleBox m={m} senderName={senderName} onJump={onJump}>
      <div style={{ fontSize: 16, lineHeight: '21px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {m.t ? (
          linkify(m.t, mine ? th.onBubble : th.accent)
        ) : m.sticker === null ? (
          <span style={{ fontStyle: 'italic', opacity: 0.7 }}>Sticker unavailable</span>
        ) : null}
        <span aria-hidden="true" style={{ fontSize: META_SIZE }}>
          {metaPad(mine, hasReadMark(m, seen))}
        </span>
      </div>
      <MetaRow m={m} color={ink} seen={seen} seenPic={seenPic} style={{ position: 'absolute', right: 10, bottom: 6 }} />
    </BubbleBox>
  );
}
