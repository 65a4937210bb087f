// Encrypted media: "POST /blob" keeps a body of up to MAX_BLOB_BYTES for BLOB_TTL_MS and answers its
// id; "GET /blob/<id>" gives the bytes back until then. Ids of any other shape are simply not there.
// The blobs one device has uploaded and that have not expired may not add up to more than
// limits.blobBytesPerDevice.
import { BLOB_TTL_MS, isBlobId, MAX_BLOB_BYTES, type BlobAnswer } from '@vesk/wire';
import { RelayError } from '../errors';
import type { Answer, ApiDeps, Route, SignedCall } from './routes';

async function upload(d: ApiDeps, c: SignedCall): Promise<BlobAnswer> {
  const quota = d.limits.blobBytesPerDevice;
  const room = quota - (await d.store.blobBytes(c.device.id, d.now()));
  const { id, size } = await d.blobs.receive(c.req, MAX_BLOB_BYTES, room);
  const at = d.now();
  let kept = false;
  try {
    // Asked again with the real size: the same device's other uploads may have taken the room meanwhile.
    kept = await d.store.putBlob(id, c.device.id, size, at, at + BLOB_TTL_MS, quota);
  } finally {
    if (!kept) await d.blobs.remove(id);
  }
  if (!kept) throw new RelayError('blob-quota-full');
  return { id };
}

async function download(d: ApiDeps, c: SignedCall): Promise<Answer> {
  const id = c.path.slice('/blob/'.length);
  const size = isBlobId(id) ? await d.store.blobSize(id, d.now()) : undefined;
  if (size === undefined) throw new RelayError('blob-gone');
  await d.blobs.send(c.res, id, size);
  return undefined;
}

export const blobRoutes = (d: ApiDeps): Route[] => [
  { method: 'POST', path: '/blob', signed: true, body: 'raw', handle: (c) => upload(d, c) },
  { method: 'GET', path: '/blob/', signed: true, body: 'none', handle: (c) => download(d, c) },
];
