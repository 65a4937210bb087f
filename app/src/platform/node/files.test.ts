/*
 * Runs the Node files against a real temporary folder, checking results both through the Files
 * methods and directly on disk with node:fs. Each test gets a new folder and a new Files over it,
 * and the folder is removed afterwards, so nothing carries over between tests.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Files } from '../types';
import { createNodeFiles } from './files';

let dir: string;
let files: Files;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-files-'));
  files = createNodeFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('Node files', () => {
  it('writes into the two folders and reads back as bytes and Base64', async () => {
    const uri = `${files.cacheDir}vesk-abc.bin`;
    // The cache folder does not exist yet; the write has to create it.
    await files.writeBytes(uri, Uint8Array.of(0, 255, 7));
    expect(readFileSync(join(dir, 'cache', 'vesk-abc.bin'))).toEqual(Buffer.from([0, 255, 7]));
    expect(await files.readBase64(uri)).toBe('AP8H');
    // Uses the two characters in which standard Base64 differs from the URL form; the single
    // padding sign leaves two bytes, 0xfb and 0xff.
    await files.writeBase64(`${files.documentsDir}bg.jpg`, '+/8=');
    expect(await files.readBytes(`${files.documentsDir}bg.jpg`)).toEqual(Uint8Array.of(0xfb, 0xff));
  });

  it('copies across folders, deletes, and treats an absent file as deleted', async () => {
    const from = `${files.cacheDir}a.jpg`;
    const to = `${files.documentsDir}b.jpg`;
    await files.writeBytes(from, Uint8Array.of(1, 2));
    await files.copy(from, to);
    expect(await files.readBytes(to)).toEqual(Uint8Array.of(1, 2));
    await files.delete(from);
    // The second delete finds no file and must still resolve.
    await files.delete(from);
    expect(await files.exists(from)).toBe(false);
    expect(await files.exists(to)).toBe(true);
  });

  it('rejects reading a missing file with a sentence', async () => {
    await expect(files.readBytes(`${files.cacheDir}none.jpg`)).rejects.toThrow('That file could not be opened.');
  });

  it('gives a file URL of the file for display', async () => {
    const uri = `${files.documentsDir}bg.jpg`;
    await files.writeBytes(uri, Uint8Array.of(9));
    expect(readFileSync(fileURLToPath(await files.displayUrl(uri)))).toEqual(Buffer.from([9]));
    // An address for an absent file must be refused here, not handed out to fail at display.
    await expect(files.displayUrl(`${files.documentsDir}gone.jpg`)).rejects.toThrow();
  });

  // Joined to the folder as they stand, these names would climb out: "cache/../escape" lands
  // beside the cache folder, "documents/../../escape" one level above the test's folder, and
  // "cache/.." is the test's folder itself.
  it.each([
    ['write', (f: Files) => f.writeBytes('vesk-file://cache/../escape', Uint8Array.of(1))],
    ['copy', (f: Files) => f.copy('vesk-file://cache/a.jpg', 'vesk-file://documents/../escape')],
    ['base64 write', (f: Files) => f.writeBase64('vesk-file://documents/../../escape', 'AQ==')],
    ['delete', (f: Files) => f.delete('vesk-file://cache/..')],
    ['read of another scheme', (f: Files) => f.readBytes(`file://${dir}/escape`)],
  ])('refuses a %s outside the folders without touching the disk', async (_, op) => {
    // Gives the copy a real source, so only its target can be the reason for refusal, and creates
    // the cache folder that the last check expects to survive.
    await files.writeBytes('vesk-file://cache/a.jpg', Uint8Array.of(1));
    // The refusal must arrive as a rejected promise; a synchronous throw would escape this
    // expectation and fail the test.
    await expect(op(files)).rejects.toThrow(Error);
    expect(existsSync(join(dir, 'escape'))).toBe(false);
    expect(existsSync(join(dir, '..', 'escape'))).toBe(false);
    expect(existsSync(join(dir, 'cache'))).toBe(true);
  });
});
