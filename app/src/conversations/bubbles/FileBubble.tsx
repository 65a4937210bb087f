// A file message: the file card, its caption and the meta row at the end.
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { BodyProps } from './bodyProps';
import { BubbleBox } from './BubbleBox';
import { FileCard } from './FileCard';
import { MetaRow } from './MetaRow';

/**
 * Lays out a file message by stacking the file card, the caption if there is one, and the meta row
 * inside a bubble of fixed width.
 */
export function FileBubble(props: BodyProps) {
  const { m, senderName, seen, seenPic, onJump } = props;
  const th = useTh();
  const ink = m.me ? th.onBubble : T.text;
  // This has to stay below useTh, because hooks must run on each render in the same order. It also
  // narrows the type: FileCard requires a file, and the spread below passes it on as present.
  if (!m.file) return null;
  return (
    <BubbleBox m={m} senderName={senderName} onJump={onJump} style={{ width: 264, padding: '9px 10px 7px 10px' }}>
      <FileCard m={{ ...m, file: m.file }} onOpenPhotos={props.onOpenPhotos} onRetry={props.onRetry} onRedownload={props.onRedownload} />
      {m.caption && <div style={{ fontSize: 15, lineHeight: '20px', marginTop: 7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.caption}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 3 }}>
        <MetaRow m={m} color={ink} seen={seen} seenPic={seenPic} />
      </div>
    </BubbleBox>
  );
}
