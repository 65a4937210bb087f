// The conversation's attachments: the attach and file sheets, the camera, the in-app gallery, the
// system pickers and the pending send with its preview, up to the media messages it becomes.
// Photos are shrunk (at most 1600 pixels on the longer side, JPEG 0.82) all at once, from the moment
// they wait in the preview, so "Send" mostly finds them ready.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MediaKit } from '../../platform/mediaKit';
import type { PickOptions } from '../../platform/pickers';
import { dialog } from '../../ui/dialog';
import { outside } from '../../ui/outside';
import { Gallery } from '../gallery/Gallery';
import { AttachSheet } from './AttachSheet';
import { CameraView } from './CameraView';
import { FilesSheet } from './FilesSheet';
import { asFiles, messagesOf, photosPending, SHRINK_QUALITY, shrinkSize, type MediaFields, type PendingSend, type PickedItem } from './pending';
import { messageOf, say } from './say';
import { SendPreview } from './SendPreview';

export interface AttachOptions {
  readonly media: MediaKit | null;
  /** The recipient's name, for the preview. */
  readonly to: string;
  /** Adds and sends one media message. */
  readonly addMedia: (fields: MediaFields) => void;
}

export interface Attach {
  readonly open: () => void;
  readonly layers: ReactNode;
}

const CAMERA_QUALITY = 0.9;

/** The photo as sent: shrunk and re-encoded, or as picked when that fails. */
export async function shrink(media: Pick<MediaKit, 'images'>, uri: string): Promise<string> {
  try {
    const size = await media.images.size(uri);
    return (await media.images.edit(uri, { ...shrinkSize(size.width, size.height), quality: SHRINK_QUALITY })).uri;
  } catch {
    return uri;
  }
}

/** Shrinks started ahead, by source photo; one whose photo left the send has its copy deleted. */
function useEarlyShrink(media: MediaKit | null, pending: PendingSend | undefined) {
  const early = useRef(new Map<string, Promise<string>>());
  const keepOnly = (uris: readonly string[]) => {
    for (const [uri, made] of early.current) {
      if (uris.includes(uri)) continue;
      early.current.delete(uri);
      void made.then((out) => (out !== uri ? media?.images.discard(out) : undefined));
    }
  };
  const photos = pending?.kind === 'photos' ? pending.items.map((i) => i.uri) : [];
  // Run again only when the photos' addresses change, not for every new pending send (a caption).
  const key = photos.join('\n');
  useEffect(() => {
    keepOnly(photos);
    if (media) for (const uri of photos) if (!early.current.has(uri)) early.current.set(uri, shrink(media, uri));
  }, [key, media]);
  useEffect(() => () => keepOnly([]), []);
  /** The shrunk copy of a photo about to be sent: the one started ahead, or a new one. */
  return (m: MediaKit, uri: string) => {
    const made = early.current.get(uri) ?? shrink(m, uri);
    early.current.delete(uri);
    return made;
  };
}

export function useAttach({ media, to, addMedia }: AttachOptions): Attach {
  const [sheet, setSheet] = useState<'attach' | 'files'>();
  const [gallery, setGallery] = useState<{ once: boolean }>();
  const [camera, setCamera] = useState<(uri: string | undefined) => void>();
  const [pending, setPending] = useState<PendingSend>();
  const shrunkOf = useEarlyShrink(media, pending);
  const latest = useRef(addMedia);
  latest.current = addMedia;

  const pick = async (opts: PickOptions, failure: string) => {
    if (!media) return [];
    try {
      return await outside(() => media.pickers.pick(opts));
    } catch (e) {
      dialog(failure, messageOf(e));
      return [];
    }
  };

  const sendPending = async (p: PendingSend) => {
    const shrunk = p.kind === 'photos' && media ? Promise.all(p.items.map((i) => shrunkOf(media, i.uri))) : p.items.map((i) => i.uri);
    setPending(undefined);
    const uris = await shrunk;
    for (const fields of messagesOf(p, uris)) latest.current(fields);
  };

  const asFileSend = async (picked: readonly PickedItem[]) => {
    const { pending: files, refused } = asFiles(picked);
    if (files) setPending(files);
    for (const r of refused) await say(r.title, r.message);
  };

  const takePhoto = async () => {
    if (!media) return;
    try {
      if (!(await media.camera.access())) return dialog('Camera access needed', 'Allow Brisko to use the camera.');
      const uri = await outside(() => new Promise<string | undefined>((resolve) => setCamera(() => resolve)));
      setCamera(undefined);
      if (!uri) return;
      void media.library.add(uri, 'Camera');
      setPending(photosPending([uri]));
    } catch (e) {
      setCamera(undefined);
      dialog('Camera unavailable', messageOf(e));
    }
  };

  const pickPhone = async (once: boolean) => {
    const picked = await pick({ accept: 'image/*', multiple: !once, limit: once ? 1 : 30 }, 'Could not open photos');
    if (picked.length === 0) return;
    for (const p of picked) void media?.library.add(p.uri, 'Picked');
    setPending(photosPending(picked.map((p) => p.uri), once));
  };

  const pickPhotoFiles = async () => {
    const picked = await pick({ accept: 'image/*', multiple: true, limit: 30 }, 'Could not open photos');
    for (const p of picked) if (p.size <= 20971520) void media?.library.add(p.uri, 'Picked');
    await asFileSend(picked);
  };

  const pickDocs = async (accept: string) => {
    setSheet(undefined);
    await asFileSend(await pick({ accept, multiple: true }, 'Could not open files'));
  };

  const close = () => setSheet(undefined);
  const layers = (
    <>
      <AttachSheet
        open={sheet === 'attach'}
        onClose={close}
        onGallery={() => (close(), setGallery({ once: false }))}
        onCamera={() => (close(), void takePhoto())}
        onFiles={() => setSheet('files')}
        onOnce={() => (close(), setGallery({ once: true }))}
        onRecent={(photo) => (close(), setPending(photosPending([photo.uri])))}
      />
      <FilesSheet
        open={sheet === 'files'}
        onClose={close}
        onDocs={() => void pickDocs('*/*')}
        onPhotosAsFiles={() => (close(), void pickPhotoFiles())}
        onAudio={() => void pickDocs('audio/*')}
      />
      {gallery && (
        <Gallery
          once={gallery.once}
          onCancel={() => setGallery(undefined)}
          onEdit={(items, caption) => {
            setGallery(undefined);
            setPending({ ...photosPending(items.map((i) => i.uri), gallery.once), caption });
          }}
          onSend={(items, caption) => {
            setGallery(undefined);
            void sendPending({ ...photosPending(items.map((i) => i.uri)), caption });
          }}
          onPhone={() => {
            setGallery(undefined);
            void pickPhone(gallery.once);
          }}
        />
      )}
      {camera && media && (
        <CameraView camera={media.camera} quality={CAMERA_QUALITY} onTaken={(uri) => camera(uri)} onClose={() => camera(undefined)} onError={(m) => (camera(undefined), dialog('Camera unavailable', m))} />
      )}
      {pending && <SendPreview pending={pending} to={to} onChange={setPending} onCancel={() => setPending(undefined)} onSend={(p) => void sendPending(p)} />}
    </>
  );
  return { open: () => setSheet('attach'), layers };
}
