// The extension of a file name, as sent files are kept and badged. Names only; nothing here looks
// at the bytes.

/** The part after the last full stop in lower case; the whole name without one; "" without a name. */
export function extOf(name: string | null | undefined): string {
  if (!name) return '';
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}
