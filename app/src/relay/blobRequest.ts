// One signed blob transfer with real progress and a cancel handle. Whatever way the transfer ends,
// the handle's slot is emptied; an abort through it fails with "cancelled" marked `cancelled`.
import { HttpFailure, SealerUnavailable, type HttpResponse, type Platform } from '../platform/types';
import type { IdentityApi } from './identity-types';

/** While a transfer started with it runs, `current` aborts that transfer; null otherwise. */
export interface CancelHandle {
  current: (() => void) | null;
}

export interface TransferOptions {
  readonly onProgress?: (fraction: number) => void;
  readonly cancel?: CancelHandle;
}

export class TransferCancelled extends Error {
  readonly cancelled = true;
  constructor() {
    super('cancelled');
  }
}

export const isCancelled = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { cancelled?: unknown }).cancelled === true;

export interface BlobCall extends TransferOptions {
  readonly direction: 'upload' | 'download';
  readonly path: string;
  readonly body?: Uint8Array;
}

export async function blobRequest(platform: Platform, ids: IdentityApi, call: BlobCall): Promise<HttpResponse> {
  const up = call.direction === 'upload';
  const report = call.onProgress;
  const progress = report && ((loaded: number, total: number) => { if (total > 0) report(loaded / total); });
  const transfer = platform.http.request({
    method: up ? 'POST' : 'GET',
    url: platform.server + call.path,
    headers: { ...ids.headers(), ...(up ? { 'content-type': 'application/octet-stream' } : {}) },
    ...(up ? { body: call.body ?? new Uint8Array(0), onUploadProgress: progress } : { responseType: 'bytes' as const, onDownloadProgress: progress }),
  });
  return transferred(transfer, up ? 'upload failed' : 'download failed', call.cancel);
}

/** A started transfer under the cancel handle, its failures told as `failed` or TransferCancelled; a missing media worker passes as it is. */
export async function transferred<T>(transfer: { readonly done: Promise<T>; abort(): void }, failed: string, slot?: CancelHandle): Promise<T> {
  const abort = () => transfer.abort();
  if (slot) slot.current = abort;
  try {
    return await transfer.done;
  } catch (e) {
    if (e instanceof HttpFailure && e.reason === 'abort') throw new TransferCancelled();
    throw e instanceof SealerUnavailable ? e : new Error(failed);
  } finally {
    // A handle reused for a newer transfer keeps that one's abort.
    if (slot && slot.current === abort) slot.current = null;
  }
}
