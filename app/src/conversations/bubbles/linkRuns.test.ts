/*
 * Checks how message text is cut into plain runs and links, including closing punctuation,
 * capitals and line breaks.
 */
import { describe, expect, it } from 'vitest';
import { linkRuns, type TextRun } from './linkRuns';

const L = (text: string): TextRun => ({ text, link: true });
/**
 * Leaves `link` out, as the code does for plain runs.
 */
const P = (text: string): TextRun => ({ text });

describe('linkRuns', () => {
  it.each<[string, TextRun[]]>([
    ['no link here', [P('no link here')]],
    ['', [P('')]],
    ['see www.a.com.', [P('see '), L('www.a.com'), P('.')]],
    ['(http://x.io/a?b=1))!? ok', [P('('), L('http://x.io/a?b=1'), P('))!? ok')]],
    ['HTTPS://X.IO', [L('HTTPS://X.IO')]],
    ['a https://a.b, b www.c.d; end', [P('a '), L('https://a.b'), P(', b '), L('www.c.d'), P('; end')]],
    ['http://a.b/x,y.z!', [L('http://a.b/x,y.z'), P('!')]],
    ['www.a.com\nwww.b.com', [L('www.a.com'), P('\n'), L('www.b.com')]],
  ])('%j', (text, runs) => {
    expect(linkRuns(text)).toEqual(runs);
    // The runs joined together must give back the exact input, so no character is lost or doubled
    // at a cut.
    expect(linkRuns(text).map((r) => r.text).join('')).toBe(text);
  });
});
