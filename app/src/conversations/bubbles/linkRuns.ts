// A message text cut into plain runs and links. Trailing punctuation after an address stays in the
// plain text that follows, so "see www.a.com." links the address and keeps its full stop.
import { findLinks } from '../../core/helpers/links';

export interface TextRun {
  readonly text: string;
  readonly link?: true;
}

export function linkRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const { index, url } of findLinks(text)) {
    if (index > at) runs.push({ text: text.slice(at, index) });
    runs.push({ text: url, link: true });
    at = index + url.length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at) });
  return runs;
}
