// A voice note: the player on the neutral surface for both sides, the meta row over the corner.
import { T } from '../../ui/theme';
import type { BodyProps } from './bodyProps';
import { BubbleBox } from './BubbleBox';
import { MetaRow } from './MetaRow';
import { VoiceContent } from './VoicePlayer';

export function VoiceBubble({ m, senderName, seen, seenPic, onJump }: BodyProps) {
  return (
    <BubbleBox m={m} senderName={senderName} onJump={onJump} neutral style={{ minWidth: 214, padding: '8px 12px 19px 8px' }}>
      <VoiceContent dur={m.dur} uri={m.uri} mine={Boolean(m.me)} />
      <MetaRow m={m} color={T.text} seen={seen} seenPic={seenPic} style={{ position: 'absolute', right: 11, bottom: 5 }} />
    </BubbleBox>
  );
}
