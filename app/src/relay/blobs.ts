// Encrypted media blobs: a file is sealed whole under a fresh key and uploaded; a download is opened
// and kept in the cache as "vesk-" + blob id + "." + extension. The blob id and the extension come
// from a peer, so only the relay's id shape and a short lower-case extension ever become a file name.
// Where the platform has a media sealer, the sealing and the opening (while the download arrives)
// happen in its worker, which reads a stored file itself while it seals; when that worker cannot
// start, the page does both itself. Either way the file is written only after its tag has checked.
import { fromBase64, isBlobId, toBase64 } from '@vesk/wire';
import { SealerUnavailable, type Platform } from '../platform/types';
import { failure, readAnswer } from './api';
import { blobRequest, transferred, type TransferOptions } from './blobRequest';
import type { IdentityApi } from './identity-types';
import { WEB_URI, readLocalFile } from './readFile';

export interface MediaDescriptor {
  readonly blob: string;
  /** Standard Base64 of the 32-byte secretbox key. */
  readonly key: string;
  /** Standard Base64 of the 24-byte nonce. */
  readonly nonce: string;
  /** Plaintext length in bytes. */
  readonly size: number;
}

export interface MediaApi {
  uploadMedia(uri: string, opts?: TransferOptions): Promise<MediaDescriptor>;
  downloadMedia(desc: Pick<MediaDescriptor, 'blob' | 'key' | 'nonce'>, ext?: string, opts?: TransferOptions): Promise<string>;
  dropFile(uri: unknown): Promise<void>;
}

export const TOO_BIG = 'That file is over the 20 MB limit for now.';
export const GONE = 'media no longer available';
export const UNDECRYPTABLE = 'could not decrypt media';

const EXT_RE = /^[a-z0-9]{1,10}$/;

/** The cache file name of a blob, or nothing when the id or extension could not be a plain file name of ours. */
export function cacheName(blob: unknown, ext: unknown): string | undefined {
  return isBlobId(blob) && typeof ext === 'string' && EXT_RE.test(ext) ? `vesk-${blob}.${ext}` : undefined;
}

function decodeExact(text: string, length: number): Uint8Array | undefined {
  try {
    const bytes = fromBase64(text);
    return bytes.length === length ? bytes : undefined;
  } catch {
    return undefined;
  }
}

export function createMedia(platform: Platform, ids: IdentityApi): MediaApi {
  const { nacl, files, mediaSealer } = platform;

  /** A stored file as a Blob the worker reads while it seals, where the platform has one. */
  const storedBlob = async (uri: string) => {
    if (!files.readBlob || WEB_URI.test(uri)) return undefined;
    try {
      return await files.readBlob(uri);
    } catch {
      return undefined;
    }
  };

  /** The file sealed, and its plain size: in the worker, or on the page when there is none; the worker takes the bytes, so the page reads them again. */
  const sealFile = async (uri: string, nonce: Uint8Array, key: Uint8Array) => {
    if (mediaSealer) {
      try {
        const plain = (await storedBlob(uri)) ?? (await readLocalFile(platform, uri));
        const size = plain instanceof Uint8Array ? plain.length : plain.size;
        return { size, sealed: await mediaSealer.seal(plain, nonce, key) };
      } catch (e) {
        if (!(e instanceof SealerUnavailable)) throw e;
      }
    }
    const plain = await readLocalFile(platform, uri);
    return { size: plain.length, sealed: nacl.secretbox(plain, nonce, key) };
  };

  /** The box's status and opened bytes, opened while it arrives where the worker can. */
  const openDownload = async (blob: string, nonce: Uint8Array, key: Uint8Array, opts: TransferOptions) => {
    if (mediaSealer) {
      const report = opts.onProgress;
      const transfer = mediaSealer.download({
        url: `${platform.server}/blob/${blob}`,
        headers: { ...ids.headers() },
        key,
        nonce,
        ...(report ? { onProgress: (loaded: number, total: number) => report(loaded / total) } : {}),
      });
      try {
        return await transferred(transfer, 'download failed', opts.cancel);
      } catch (e) {
        if (!(e instanceof SealerUnavailable)) throw e;
      }
    }
    const res = await blobRequest(platform, ids, { ...opts, direction: 'download', path: `/blob/${blob}` });
    const ok = res.status >= 200 && res.status <= 299 && res.bytes.length > 0;
    return { status: res.status, received: res.bytes.length, plain: ok ? nacl.secretboxOpen(res.bytes, nonce, key) : null };
  };

  return {
    async uploadMedia(uri, opts = {}) {
      const key = nacl.randomBytes(32);
      const nonce = nacl.randomBytes(24);
      const { size, sealed } = await sealFile(uri, nonce, key);
      const res = await blobRequest(platform, ids, { ...opts, direction: 'upload', path: '/blob', body: sealed });
      if (res.status === 413) throw new Error(TOO_BIG);
      // Otherwise the relay's own sentence when it gave one: a full quota says when to try again.
      if (res.status < 200 || res.status > 299) throw failure(readAnswer(res), 'upload failed');
      let id: unknown;
      try {
        id = (JSON.parse(res.text === '' ? '{}' : res.text) as { id?: unknown } | null)?.id;
      } catch {
        id = undefined;
      }
      // Receivers refuse any other id shape, so a message carrying one would never open.
      if (!isBlobId(id)) throw new Error('upload failed');
      return { blob: id, key: toBase64(key), nonce: toBase64(nonce), size };
    },

    async downloadMedia(desc, ext = 'bin', opts = {}) {
      const name = cacheName(desc.blob, ext);
      if (!name) throw new Error(GONE);
      const key = decodeExact(desc.key, 32);
      const nonce = decodeExact(desc.nonce, 24);
      if (!key || !nonce) throw new Error(UNDECRYPTABLE);
      const res = await openDownload(desc.blob, nonce, key, opts);
      if (res.status < 200 || res.status > 299 || res.received === 0) throw new Error(GONE);
      const plain = res.plain;
      if (!plain) throw new Error(UNDECRYPTABLE);
      const uri = files.cacheDir + name;
      await files.writeBytes(uri, plain);
      return uri;
    },

    async dropFile(uri) {
      if (typeof uri !== 'string' || !uri.startsWith(files.cacheDir)) return;
      const name = uri.slice(files.cacheDir.length);
      if (!name.startsWith('vesk-') || /[/\\]/.test(name) || name.includes('..')) return;
      try {
        await files.delete(uri);
      } catch {
        // Already gone or unreachable: the sweep tries again next time.
      }
    },
  };
}
