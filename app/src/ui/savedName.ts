// What the name editor saves: the text without surrounding blanks, or nothing for an all-blank name.

export function savedName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}
