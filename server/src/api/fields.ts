// Checks on the fields of JSON bodies; anything of the wrong shape is a bad request.
import { RelayError } from '../errors';

export function record(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new RelayError('bad-request');
  return body as Record<string, unknown>;
}

export function text(v: unknown, maxChars: number): string {
  if (typeof v !== 'string' || v.length === 0 || v.length > maxChars) throw new RelayError('bad-request');
  return v;
}

export function optionalText(v: unknown, maxChars: number): string | undefined {
  return v === undefined ? undefined : text(v, maxChars);
}

export function shaped<T extends string>(v: unknown, is: (v: unknown) => v is T): T {
  if (!is(v)) throw new RelayError('bad-request');
  return v;
}
