// Encrypted media: "POST /blob" keeps a body of up to MAX_BLOB_BYTES for BLOB_TTL_MS and answers its
// id; "GET /blob/<id>" gives the bytes back until then. Ids of any other shape are simply not there.
import { BLOB_TTL_MS, isBlobId, MAX_BLOB_BYTES, type BlobAnswer } from '@vesk/wire';
import { RelayError } from '../errors';
import type { Answer, ApiDeps, Route, SignedCall } from './routes';

async function upload(d: ApiDeps, c: SignedCall): Promise<BlobAnswer> {
  const { id, size } = await d.blobs.receive(c.req, MAX_BLOB_BYTES);
  const at = d.now();
  try {
    await d.store.putBlob(id, c.device.id, size, at, at + BLOB_TTL_MS);
  } catch (error) {
    await d.blobs.remove(id);
    throw error;
  }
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
