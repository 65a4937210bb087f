// The camera view: the live picture full screen, the shutter ("Take photo"), a switch between the
// front and back cameras where the phone has both, and Close. A photo taken is handed back as a file.
import { useEffect, useRef, useState } from 'react';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { FullLayer } from '../../ui/FullLayer';
import { TOP } from '../../ui/insets';
import { PRESS_DIM } from '../../ui/press';
import type { Camera, Facing } from '../../platform/camera';
import { useBot } from '../../ui/useBot';

export interface CameraViewProps {
  readonly camera: Camera;
  readonly quality: number;
  readonly onTaken: (uri: string) => void;
  readonly onClose: () => void;
  readonly onError: (message: string) => void;
}

/**
 * Each change of `facing` tears the stream down and opens a new one, so the effect owns the camera
 * and the rest of the component only reads the video element.
 */
export function CameraView({ camera, quality, onTaken, onClose, onError }: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [facing, setFacing] = useState<Facing>('environment');
  const [canSwitch, setCanSwitch] = useState(false);
  const [busy, setBusy] = useState(false);
  const bot = useBot();
  // The effect below reads `onError` through this ref, refreshed on each render. Listing the
  // callback as a dependency instead would close and reopen the camera whenever the parent passes
  // a new function.
  const latest = useRef({ onError });
  latest.current = { onError };

  useEffect(() => {
    let stream: MediaStream | undefined;
    let live = true;
    camera.open(facing).then(
      (s) => {
        // If the view closed or the facing changed while `open` was pending, the cleanup has
        // already run with `stream` still undefined. The late stream must be stopped here, or
        // nothing else would stop it.
        if (!live) return camera.stop(s);
        stream = s;
        if (video.current) video.current.srcObject = s;
        // Asked only once a stream is open. An answer that arrives after the cleanup is dropped.
        void camera.canSwitch().then((yes) => live && setCanSwitch(yes));
      },
      (e: unknown) => live && latest.current.onError(e instanceof Error ? e.message : String(e)),
    );
    // Runs on unmount and before reopening for another facing. `live` silences results still on
    // their way, and a stream already held is stopped.
    return () => {
      live = false;
      if (stream) camera.stop(stream);
    };
  }, [camera, facing]);

  const take = async () => {
    const el = video.current;
    // Nothing can be taken before the video element is mounted or while an earlier shot is still
    // being made.
    if (!el || busy) return;
    tap();
    setBusy(true);
    try {
      // `onTaken` runs inside the `try`, so an exception it throws synchronously is reported
      // through `onError` too.
      onTaken(await camera.take(el, quality));
    } catch (e) {
      onError(e instanceof Error ? e.message : String(e));
    } finally {
      // Released on failure as well, so the shutter works again after an error.
      setBusy(false);
    }
  };

  return (
    <FullLayer label="Camera" onBack={onClose} background="#000">
      <video ref={video} autoPlay playsInline muted style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', transform: facing === 'user' ? 'scaleX(-1)' : undefined }} />
      <div style={{ position: 'absolute', top: TOP + 6, left: 8, color: '#fff' }}>
        <IconButton label="Close" icon={ICONS.close} size={44} glyphSize={24} strokeWidth={2.2} onPress={onClose} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: bot + 28, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 48 }}>
        <span style={{ width: 44 }} />
        <button
          type="button"
          aria-label="Take photo"
          className={PRESS_DIM}
          disabled={busy}
          onClick={() => void take()}
          style={{ width: 74, height: 74, borderRadius: '50%', border: '4px solid #fff', background: 'rgba(255,255,255,0.25)', boxSizing: 'border-box' }}
        />
        <span style={{ width: 44, color: '#fff' }}>
          {canSwitch && <IconButton label="Switch camera" icon={ICONS.switchCamera} size={44} glyphSize={24} strokeWidth={2} onPress={() => setFacing((f) => (f === 'user' ? 'environment' : 'user'))} />}
        </span>
      </div>
    </FullLayer>
  );
}
