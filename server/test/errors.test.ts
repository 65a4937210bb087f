// The README's table of relay errors lists every code of the catalogue with its status and sentence.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ERRORS } from '../src/errors';

const readme = readFileSync(join(import.meta.dirname, '..', '..', 'README.md'), 'utf8');

describe('error catalogue', () => {
  it.each(Object.entries(ERRORS))('the README lists %s', (code, { status, message }) => {
    expect(readme).toContain(`| \`${code}\` | ${status} | ${message} |`);
  });
});
