// The user's own picture: the local camera, mirrored for the front camera, while it is on and can be
// drawn; otherwise the user's photo, or a dark gradient with a struck-through camera (camera off) or a
// person. Without a peer-connection engine the web has no camera either, so the photo stands in.
import { AvatarFace } from '../../ui/Avatar';
import { ICONS } from '../../ui/icons';
import type { Facing, RtcStream } from '../../platform/rtc';
import { VideoView } from './VideoView';

export interface SelfCamProps {
  readonly facing: Facing;
  readonly pic: string | undefined;
  readonly big: boolean;
  readonly off: boolean;
  /** The local stream when the engine holds one and streams can be drawn. */
  readonly stream: RtcStream | undefined;
}

export function SelfCam({ facing, pic, big, off, stream }: SelfCamProps) {
  if (!off && stream && stream.getVideoTracks().length > 0) return <VideoView stream={stream} mirrored={facing === 'front'} />;
  if (pic) return <AvatarFace uri={pic} letterSize={0} style={{ width: '100%', height: '100%' }} />;
  const Glyph = off ? ICONS.videoOff : ICONS.person;
  return (
    <div
      aria-hidden="true"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(160deg, #2B2237 0%, #0C0A0F 100%)' }}
    >
      <Glyph size={big ? 72 : 26} color="rgba(255,255,255,0.55)" />
    </div>
  );
}
