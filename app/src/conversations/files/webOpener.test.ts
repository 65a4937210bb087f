/*
 * Runs openFile with the real browser opener over a fake window, and checks whether a file ends in
 * a new tab or as a download. The fake records tabs and saved links, while a stub for
 * createObjectURL collects the blobs. Together they show the route taken and the type the bytes
 * were given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFile } from './openFile';
import { webOpener, type WebHost } from './webOpener';

interface Seen {
  tabs: string[];
  saved: { href: string; download: string }[];
  types: string[];
}

/**
 * Fakes just the window parts the opener touches; tabAllowed false acts like a browser that blocks
 * the new tab.
 */
function host(tabAllowed: boolean): { host: WebHost; seen: Seen } {
  const seen: Seen = { tabs: [], saved: [], types: [] };
  const body = { appendChild: () => undefined };
  const document = {
    body,
    createElement: () => {
      // The click reads href and download at that moment, so both must be set before it to be
      // recorded.
      const a = { href: '', download: '', rel: '', click: () => seen.saved.push({ href: a.href, download: a.download }), remove: () => undefined };
      return a;
    },
  };
  const fake = {
    open: (url: string) => {
      if (!tabAllowed) return null;
      seen.tabs.push(url);
      return {};
    },
    document,
    // Never runs its callback, so no address is revoked during a test.
    setTimeout: () => 0,
  };
  return { host: fake as unknown as WebHost, seen };
}

const files = (fails = false) => ({
  readBytes: async () => {
    if (fails) throw new Error('That file could not be opened.');
    return new Uint8Array([1, 2, 3]);
  },
});

// Puts the real createObjectURL back, so the stub and its list do not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('opening a file in the browser', () => {
  // The refused PDF is saved because a null from open makes view throw, which sends openFile on to
  // share. "archive.7z" has no known type, so its blob is labelled application/octet-stream and it
  // is saved.
  it.each<[string, boolean, 'tab' | 'saved', string]>([
    ['Report.pdf', true, 'tab', 'application/pdf'],
    ['Report.pdf', false, 'saved', 'application/pdf'],
    ['notes.txt', true, 'tab', 'text/plain'],
    ['clip.mp4', true, 'tab', 'video/mp4'],
    ['page.html', true, 'saved', 'text/html'],
    ['table.csv', true, 'saved', 'text/csv'],
    ['letter.docx', true, 'saved', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive.7z', true, 'saved', 'application/octet-stream'],
  ])('%s with tabs %s ends %s as %s', async (name, tabAllowed, where, type) => {
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:x';
    });
    const { host: h, seen } = host(tabAllowed);
    await openFile({ name, uri: 'vesk-file://cache/f' }, webOpener(files(), h));
    // One blob in total: the download reuses the address made for the tab.
    expect(made.map((b) => b.type)).toEqual([type]);
    expect(seen.tabs).toEqual(where === 'tab' ? ['blob:x'] : []);
    expect(seen.saved).toEqual(where === 'saved' ? [{ href: 'blob:x', download: name }] : []);
  });

  it('passes on a file that cannot be read', async () => {
    const { host: h, seen } = host(true);
    await expect(openFile({ name: 'a.pdf', uri: 'u' }, webOpener(files(true), h))).rejects.toThrow('That file could not be opened.');
    // The read fails before any address exists, so neither route is tried.
    expect(seen.tabs).toEqual([]);
  });
});
