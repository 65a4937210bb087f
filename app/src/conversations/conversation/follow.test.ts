/*
 * Pins down the scroll rules of the thread as tables of plain numbers and flags, with no list
 * rendered. The three functions share no state: the caller measures the list, passes the result in
 * as atBottom, and keeps the returned unseen count for the next change and for the label.
 */
import { describe, expect, it } from 'vitest';
import { follow, isAtBottom, jumpLabel } from './follow';

describe('isAtBottom', () => {
  // The middle pair sits on either side of the slack: 860 + 600 = 1460 meets 1600 - 140 = 1460,
  // while 859 gives 1459 and misses it. In the last case the content is shorter than the screen.
  it.each([
    { offset: 1000, visible: 600, content: 1600, want: true },
    { offset: 860, visible: 600, content: 1600, want: true },
    { offset: 859, visible: 600, content: 1600, want: false },
    { offset: 0, visible: 600, content: 300, want: true },
  ])('offset $offset, visible $visible, content $content → $want', ({ offset, visible, content, want }) => {
    expect(isAtBottom(offset, visible, content)).toBe(want);
  });
});

describe('follow', () => {
  // The user's own message scrolls to the end but leaves unseen at 1, so follow itself does not
  // clear the count. Deletions and notices do not raise the message count, hence neither counts as
  // growth.
  it.each([
    { name: 'someone else writes while scrolled up: one more unseen, no scroll', before: 5, after: 6, newestMine: false, atBottom: false, unseen: 2, want: { scrollToEnd: false, unseen: 3 } },
    { name: 'someone else writes at the bottom: follow, count nothing', before: 5, after: 6, newestMine: false, atBottom: true, unseen: 0, want: { scrollToEnd: true, unseen: 0 } },
    { name: 'the user writes while scrolled up: follow', before: 5, after: 6, newestMine: true, atBottom: false, unseen: 1, want: { scrollToEnd: true, unseen: 1 } },
    { name: 'a bubble grows (a photo arrives) while scrolled up: nothing', before: 6, after: 6, newestMine: false, atBottom: false, unseen: 1, want: { scrollToEnd: false, unseen: 1 } },
    { name: 'a bubble grows at the bottom: stay at the end', before: 6, after: 6, newestMine: true, atBottom: true, unseen: 0, want: { scrollToEnd: true, unseen: 0 } },
    { name: 'a message deleted while scrolled up: nothing', before: 6, after: 5, newestMine: false, atBottom: false, unseen: 0, want: { scrollToEnd: false, unseen: 0 } },
    { name: 'a notice arrives while scrolled up: not a message to count', before: 6, after: 6, newestMine: undefined, atBottom: false, unseen: 0, want: { scrollToEnd: false, unseen: 0 } },
  ])('$name', ({ name: _name, want, ...change }) => {
    expect(follow(change)).toEqual(want);
  });
});

describe('jump button', () => {
  it.each([
    { unseen: 0, want: 'Go to the latest message' },
    { unseen: 1, want: '1 new messages' },
    { unseen: 12, want: '12 new messages' },
  ])('label with $unseen unseen', ({ unseen, want }) => {
    expect(jumpLabel(unseen)).toBe(want);
  });
});
