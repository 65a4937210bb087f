// Following the newest message: when the list counts as at the bottom, what a change of the
// thread does to the scroll and to the count of unseen messages, and the jump button's label.

/** Points above the very end that still count as the bottom. */
export const BOTTOM_SLACK = 140;
/** A jump leaves this much of the thread above the quoted message (less near the top). */
export const JUMP_MARGIN = 140;

export function isAtBottom(offset: number, visible: number, content: number): boolean {
  return offset + visible >= content - BOTTOM_SLACK;
}

export interface FollowInput {
  /** Messages (not notices) in the thread at the previous change and now. */
  readonly before: number;
  readonly after: number;
  /** Who wrote the newest message now; undefined for a notice or an empty thread. */
  readonly newestMine: boolean | undefined;
  readonly atBottom: boolean;
  readonly unseen: number;
}

export interface FollowStep {
  readonly scrollToEnd: boolean;
  readonly unseen: number;
}

/**
 * At the bottom the list follows whatever changes; scrolled up, it follows only the user's own new
 * message, and counts one more unseen message for each change that brought someone else's.
 */
export function follow({ before, after, newestMine, atBottom, unseen }: FollowInput): FollowStep {
  const grown = after > before;
  return {
    scrollToEnd: atBottom || (grown && newestMine === true),
    unseen: grown && newestMine === false && !atBottom ? unseen + 1 : unseen,
  };
}

/** The jump button's accessibility label. */
export function jumpLabel(unseen: number): string {
  return unseen > 0 ? `${unseen} new messages` : 'Go to the latest message';
}
