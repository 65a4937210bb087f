// The user's own picture: the local camera, mirrored for the front camera, while it is on and can be
// drawn; where the browser has no peer connections, the plain camera once its permission is granted
// (asked for once, the first time it is wanted); otherwise the user's photo, or a dark gradient with
// a struck-through camera (camera off) or a person.
import { useEffect, useState } from 'react';
import { AvatarFace } from '../../ui/Avatar';
import { ICONS } from '../../ui/icons';
import type { Camera } from '../../platform/camera';
import type { Facing, RtcStream } from '../../platform/rtc';
import { VideoView } from './VideoView';

export interface SelfCamProps {
  readonly facing: Facing;
  readonly pic: string | undefined;
  readonly big: boolean;
  readonly off: boolean;
  /** The local stream when the engine holds one and streams can be drawn. */
  readonly stream: RtcStream | undefined;
  /** The plain camera, given only when there is no peer-connection engine. */
  readonly plain?: Camera;
}

// The permission is asked for once in the app's life, not each time the picture is shown.
let asked = false;

/** The plain camera's stream facing `facing` while wanted and allowed; it stops when no longer shown. */
function usePlainPreview(camera: Camera | undefined, facing: Facing): MediaStream | undefined {
  const [preview, setPreview] = useState<MediaStream>();
  useEffect(() => {
    if (!camera) return;
    let live = true;
    let opened: MediaStream | undefined;
    void (async () => {
      let allowed = (await camera.permission()) === 'granted';
      if (!allowed && !asked && live) {
        asked = true;
        allowed = await camera.access();
      }
      if (!allowed || !live) return;
      opened = await camera.open(facing === 'back' ? 'environment' : 'user');
      if (live) setPreview(opened);
      else camera.stop(opened);
    })().catch(() => undefined);
    return () => {
      live = false;
      if (opened) camera.stop(opened);
      setPreview(undefined);
    };
  }, [camera, facing]);
  return preview;
}

export function SelfCam({ facing, pic, big, off, stream, plain }: SelfCamProps) {
  const preview = usePlainPreview(off ? undefined : plain, facing);
  if (!off && stream && stream.getVideoTracks().length > 0) return <VideoView stream={stream} mirrored={facing === 'front'} />;
  if (!off && preview) return <VideoView stream={preview as unknown as RtcStream} mirrored={facing === 'front'} />;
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
