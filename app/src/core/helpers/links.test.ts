/*
 * Checks how links are found in text, how their host is named and how they are opened. The first
 * two parts are plain input and output tables. Opening runs against a fake shell that logs its
 * calls and can refuse at either step.
 */
import { describe, expect, it } from 'vitest';
import { findLinks, hostOf, openLink, type LinkOpener } from './links';

describe('findLinks', () => {
  it.each<[string, string, readonly (readonly [number, string])[]]>([
    ['an address ending a sentence', 'see www.a.com.', [[4, 'www.a.com']]],
    ['closing brackets and marks', '(http://x.io/a?b=1))!?', [[1, 'http://x.io/a?b=1']]],
    ['all the trailing marks', 'https://x.io/.,;:!?)', [[0, 'https://x.io/']]],
    ['a capital scheme', 'HTTPS://X.IO/P', [[0, 'HTTPS://X.IO/P']]],
    ['a capital prefix', 'Www.Shop.de', [[0, 'Www.Shop.de']]],
    ['quotes and angle brackets', `<a href='http://x.io'>"www.b.io"`, [[9, 'http://x.io'], [23, 'www.b.io']]],
    ['two links', 'http://a.b and http://c.d', [[0, 'http://a.b'], [15, 'http://c.d']]],
    ['punctuation inside the link', 'http://a.b/x,y.z', [[0, 'http://a.b/x,y.z']]],
    ['a scheme inside a word', 'foohttp://x.io', []],
    ['a scheme without a rest', 'http:// x', []],
    ['other schemes', 'mailto:a@b.c ftp://x.io', []],
    ['www without a full stop', 'wwwx.com', []],
    ['no text', '', []],
  ])('finds %s', (_case, text, links) => {
    expect(findLinks(text).map((l) => [l.index, l.url])).toEqual(links);
    // A second search of the same text must not be thrown off by the first.
    expect(findLinks(text)).toHaveLength(links.length);
  });
});

describe('hostOf', () => {
  // Letter case and port are kept. A text starting with a slash has no host part to match, so it
  // comes back whole.
  it.each([
    ['www.example.com/path/to?x=1', 'example.com'],
    ['https://www.Example.com/path?q', 'Example.com'],
    ['HTTP://WWW.a.b#top', 'a.b'],
    ['http://x.io:8080/a', 'x.io:8080'],
    ['shop.de', 'shop.de'],
    ['/only/a/path', '/only/a/path'],
    ['', ''],
  ])('of %s is %s', (link, host) => {
    expect(hostOf(link)).toBe(host);
  });
});

describe('openLink', () => {
  function opener(refuse: 'never' | 'open' | 'outside') {
    const log: string[] = [];
    // True only while `outside` runs its activity, so the log shows whether the link was opened
    // within the guard.
    let inside = false;
    const via: LinkOpener = {
      async openUrl(url) {
        log.push(`${inside ? 'open inside' : 'open outside the guard'} ${url}`);
        if (refuse === 'open') throw new Error('no browser');
      },
      async outside(activity) {
        // Thrown before the activity runs, so `openUrl` is never reached and the dialog is the
        // only log entry.
        if (refuse === 'outside') throw new Error('guard failed');
        inside = true;
        try {
          // Without `await`, the `finally` would clear the flag before the activity had settled.
          return await activity();
        } finally {
          inside = false;
        }
      },
      dialog(title, message) {
        log.push(`dialog ${title} | ${message}`);
      },
    };
    return { via, log };
  }

  // Anything starting with `http:` or `https:` in either case is passed on unchanged, even
  // "http:a.com" without slashes.
  it.each([
    ['www.a.com/x', 'https://www.a.com/x'],
    ['a.com', 'https://a.com'],
    ['http://a.com', 'http://a.com'],
    ['HTTPS://a.com', 'HTTPS://a.com'],
    ['http:a.com', 'http:a.com'],
  ])('opens %s as %s inside the guard', async (link, url) => {
    const { via, log } = opener('never');
    await openLink(link, via);
    expect(log).toEqual([`open inside ${url}`]);
  });

  it.each(['open', 'outside'] as const)('tells the user when the %s step refuses the link', async (refuse) => {
    const { via, log } = opener(refuse);
    await expect(openLink('www.a.com', via)).resolves.toBeUndefined();
    expect(log.at(-1)).toBe("dialog Can't open this link | www.a.com");
  });
});
