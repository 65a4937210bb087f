// The camera on the web: a getUserMedia stream for the camera view, front or back where the phone
// has both, and the frame on show taken as a JPEG into the app's documents, where the photos the
// user took stay (they make up the library's "Camera" album).
import type { Files } from './types';

export type Facing = 'user' | 'environment';

export interface Camera {
  /** The camera permission as it stands, without asking. */
  permission(): Promise<PermissionState>;
  /** Asks when needed; false when the user refuses. Fails when there is no camera to use. */
  access(): Promise<boolean>;
  open(facing: Facing): Promise<MediaStream>;
  /** Whether the phone has a front and a back camera to switch between. */
  canSwitch(): Promise<boolean>;
  /** The frame the video shows, as a JPEG file. */
  take(video: HTMLVideoElement, quality: number): Promise<string>;
  stop(stream: MediaStream): void;
}

const NO_CAMERA = 'No camera could be started on this phone.';

const refused = (e: unknown) => e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');

export function createBrowserCamera(files: Files, clock: () => number = Date.now): Camera {
  const media = () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error(NO_CAMERA);
    return navigator.mediaDevices;
  };
  const permission = async (): Promise<PermissionState> =>
    (await navigator.permissions?.query({ name: 'camera' as PermissionName }).then((p) => p.state, () => 'prompt' as const)) ?? 'prompt';
  return {
    permission,
    async access() {
      const state = await permission();
      if (state === 'granted') return true;
      if (state === 'denied') return false;
      try {
        const probe = await media().getUserMedia({ video: true });
        probe.getTracks().forEach((t) => t.stop());
        return true;
      } catch (e) {
        if (refused(e)) return false;
        throw new Error(NO_CAMERA);
      }
    },
    async open(facing) {
      try {
        return await media().getUserMedia({ video: { facingMode: facing, width: { ideal: 1920 }, height: { ideal: 1080 } }, audio: false });
      } catch (e) {
        throw new Error(e instanceof DOMException && e.name === 'NotReadableError' ? 'The camera is in use by another app.' : NO_CAMERA);
      }
    },
    async canSwitch() {
      const devices = await navigator.mediaDevices?.enumerateDevices().catch(() => []);
      return (devices ?? []).filter((d) => d.kind === 'videoinput').length > 1;
    },
    async take(video, quality) {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) throw new Error('The camera has not shown a picture yet.');
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(video, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new Error('The photo could not be saved.');
      const uri = `${files.documentsDir}camera-${clock().toString(36)}.jpg`;
      await files.writeBytes(uri, new Uint8Array(await blob.arrayBuffer()));
      return uri;
    },
    stop(stream) {
      stream.getTracks().forEach((t) => t.stop());
    },
  };
}
