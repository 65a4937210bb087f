// Invite codes: CODE_LENGTH characters of CODE_ALPHABET from the system's secure random source, and the
// tolerant reading of what a person typed.
import { randomBytes } from 'node:crypto';
import { CODE_ALPHABET, CODE_LENGTH } from '@vesk/wire';
import type { ErrorCode } from './errors';
import type { CodeRefusal } from './store/store';

// Bytes at or above the largest multiple of the alphabet's size are thrown away, so no letter is favoured.
const USABLE = 256 - (256 % CODE_ALPHABET.length);
const CODE_RE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

export function makeCode(): string {
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const b of randomBytes(CODE_LENGTH * 2)) {
      if (b < USABLE && code.length < CODE_LENGTH) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
    }
  }
  return code;
}

/** The code in its stored form, or undefined when the text cannot be one (case, spaces and dashes are forgiven). */
export function readCode(typed: string): string | undefined {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  return CODE_RE.test(code) ? code : undefined;
}

export const REFUSAL_ERRORS: Record<CodeRefusal, ErrorCode> = {
  unknown: 'code-unknown',
  used: 'code-used',
  expired: 'code-expired',
  own: 'code-own',
};
