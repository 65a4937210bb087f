// Blob bytes on disk, one file per blob named by its random id, in folders by the id's first two
// characters. Uploads stream into a private "incoming" folder and are renamed into place only when
// whole; an upload over the size limit or the sender's remaining room is stopped there and its partial
// file removed. The folder may be shared by several relay nodes.
import { createReadStream, createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { RelayError } from '../errors';

// A partial upload untouched this long was cut off by a node that stopped; no live upload idles so long.
const STALE_MS = 6 * 60 * 60 * 1000;

export class BlobFiles {
  private readonly incoming: string;

  /** With `shared`, other nodes may be uploading into the same folder right now. */
  constructor(private readonly dir: string, shared = false) {
    this.incoming = join(dir, 'incoming');
    // Whatever is in a folder of our own was cut off by a stop mid-upload.
    if (!shared) rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
  }

  /** Removes partial uploads left behind by a node that stopped in the middle. */
  async dropStale(): Promise<void> {
    const cut = Date.now() - STALE_MS;
    for (const name of await readdir(this.incoming)) {
      const part = join(this.incoming, name);
      const info = await stat(part).catch(() => undefined);
      if (info && info.mtimeMs < cut) await rm(part, { force: true });
    }
  }

  /** Only for ids that passed isBlobId, so the path stays inside the folder. */
  private path(id: string): string {
    return join(this.dir, id.slice(0, 2), id);
  }

  /**
   * Stores the request body as a new blob; answers its fresh 128-bit id and its size. A body over
   * `maxBytes` is refused with blob-too-large, one over `roomBytes` with blob-quota-full.
   */
  async receive(req: IncomingMessage, maxBytes: number, roomBytes: number): Promise<{ id: string; size: number }> {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBytes) throw new RelayError('blob-too-large');
    if (declared > roomBytes) throw new RelayError('blob-quota-full');
    const id = randomBytes(16).toString('hex');
    const part = join(this.incoming, id);
    const size = await new Promise<number>((resolve, reject) => {
      const file = createWriteStream(part, { flags: 'wx', mode: 0o600 });
      let received = 0;
      let failed = false;
      const fail = (error: RelayError) => {
        if (failed) return;
        failed = true;
        req.unpipe(file);
        // A refusal at the first bytes can come while the file is still being opened (and so created);
        // only once it has closed is it surely there to be removed.
        const removePart = () => void rm(part, { force: true }).finally(() => reject(error));
        if (file.closed) removePart();
        else file.once('close', removePart);
        file.destroy();
      };
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > maxBytes) fail(new RelayError('blob-too-large'));
        else if (received > roomBytes) fail(new RelayError('blob-quota-full'));
      });
      req.on('close', () => {
        if (!req.complete) fail(new RelayError('bad-request'));
      });
      file.on('error', () => fail(new RelayError('internal')));
      file.on('finish', () => {
        if (!failed) resolve(received);
      });
      req.pipe(file);
    });
    await mkdir(join(this.dir, id.slice(0, 2)), { recursive: true });
    await rename(part, this.path(id));
    return { id, size };
  }

  /** Streams the blob as the whole answer; refuses with blob-gone when its file is missing. */
  send(res: ServerResponse, id: string, size: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const stream = createReadStream(this.path(id));
      stream.once('error', () => {
        if (res.headersSent) res.destroy();
        else reject(new RelayError('blob-gone'));
      });
      stream.once('open', () => {
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': size,
          'cache-control': 'private, no-store',
        });
        stream.pipe(res);
        resolve();
      });
    });
  }

  remove(id: string): Promise<void> {
    return rm(this.path(id), { force: true });
  }
}
