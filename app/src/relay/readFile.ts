// Reading a local file whole, whatever kind of address the pickers gave. Web-style addresses are
// fetched; anything else is tried through the file interface, its older Base64 interface, then a
// fetch, and a file none of them can read fails with one sentence carrying every noted cause.
import { fromBase64 } from '@vesk/wire';
import type { Platform } from '../platform/types';

export const UNREADABLE = 'Couldn\'t read that file on this phone. Try picking it again.';

export class UnreadableFile extends Error {
  constructor(readonly causes: readonly string[]) {
    super(UNREADABLE);
  }
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The fetched bytes, or the cause why an answer is not the file (an error page is not what the user picked). */
async function fetchBytes(platform: Platform, uri: string): Promise<Uint8Array | string> {
  const res = await platform.http.request({ method: 'GET', url: uri, responseType: 'bytes' }).done;
  return res.status >= 200 && res.status <= 299 ? res.bytes : `fetch: status ${res.status}`;
}

/** Addresses that are fetched rather than read as files. */
export const WEB_URI = /^(data:|http|blob:)/;

export async function readLocalFile(platform: Platform, uri: string): Promise<Uint8Array> {
  if (WEB_URI.test(uri)) {
    const got = await fetchBytes(platform, uri);
    if (typeof got === 'string') throw new UnreadableFile([got]);
    return got;
  }
  const causes: string[] = [];
  try {
    return await platform.files.readBytes(uri);
  } catch (e) {
    causes.push(`file: ${messageOf(e)}`);
  }
  try {
    return fromBase64(await platform.files.readBase64(uri));
  } catch (e) {
    const cause = e instanceof Error && e.cause !== undefined ? e.cause : e;
    causes.push(`base64: ${messageOf(cause)}`);
  }
  try {
    const got = await fetchBytes(platform, uri);
    if (typeof got !== 'string') return got;
    causes.push(got);
  } catch (e) {
    causes.push(`fetch: ${messageOf(e)}`);
  }
  throw new UnreadableFile(causes);
}
