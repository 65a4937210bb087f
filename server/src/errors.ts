// Every refusal the relay gives, in one catalogue: a stable code, the sentence the app shows to the
// user unchanged, and the HTTP status. The README's table of relay errors lists the same codes.

export const ERRORS = {
  'bad-request': { status: 400, message: 'The relay didn’t understand that request.' },
  'bad-stamp': { status: 401, message: 'This phone couldn’t be verified. Check that its clock is right and try again.' },
  'not-registered': { status: 403, message: 'This phone isn’t registered with the relay yet.' },
  'key-conflict': { status: 409, message: 'This phone is already registered with a different key.' },
  'invite-needed': { status: 403, message: 'You need an invite code to join. Ask someone who uses Vesk for one.' },
  'code-unknown': { status: 404, message: 'That code doesn’t work. Check it and try again.' },
  'code-used': { status: 409, message: 'That code has already been used.' },
  'code-expired': { status: 410, message: 'That code has expired. Ask for a new one.' },
  'code-own': { status: 400, message: 'That’s your own code.' },
  'too-many-tries': { status: 429, message: 'Too many tries. Wait a few minutes and try again.' },
  'too-many-codes': { status: 429, message: 'You have too many unused codes. Use one or wait until they expire.' },
  'too-many-invites': { status: 429, message: 'You’ve made a lot of codes today. Try again tomorrow.' },
  'too-many-joins': { status: 429, message: 'Many phones have joined from this network lately. Try again in an hour.' },
  'group-not-linked': { status: 403, message: 'You can only add people you’re already connected to.' },
  'bad-push-token': { status: 400, message: 'That notification subscription isn’t valid.' },
  'body-too-large': { status: 413, message: 'That request is too large.' },
  'blob-too-large': { status: 413, message: 'That file is over the 20 MB limit for now.' },
  // Not 413: the file itself is fine, but the relay holds all it will for this device until some expire.
  'blob-quota-full': { status: 507, message: 'You’ve sent a lot of files this week. Try again in a few days.' },
  'blob-gone': { status: 404, message: 'That file is no longer available.' },
  // Given in a "refused" socket frame rather than an HTTP answer; the status is for the catalogue alone.
  'mailbox-full': { status: 507, message: 'Their phone has too many messages waiting. Try again once they’ve been online.' },
  'not-found': { status: 404, message: 'There’s nothing here.' },
  'method-not-allowed': { status: 405, message: 'That kind of request isn’t allowed here.' },
  'shutting-down': { status: 503, message: 'The relay is restarting. Try again in a moment.' },
  'internal': { status: 500, message: 'Something went wrong on the relay. Try again.' },
} as const satisfies Record<string, { status: number; message: string }>;

export type ErrorCode = keyof typeof ERRORS;

/** Thrown by request handlers; the router answers with the code's status and sentence. */
export class RelayError extends Error {
  constructor(readonly code: ErrorCode) {
    super(ERRORS[code].message);
  }

  get status(): number {
    return ERRORS[this.code].status;
  }
}
