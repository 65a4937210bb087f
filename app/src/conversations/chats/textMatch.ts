// Case-blind "contains" for the list searches: names and previews hold any script, so both sides are
// folded with the locale's lower case before comparing.

export function containsText(haystack: string | undefined, needle: string): boolean {
  return (haystack ?? '').toLocaleLowerCase().includes(needle.toLocaleLowerCase());
}
