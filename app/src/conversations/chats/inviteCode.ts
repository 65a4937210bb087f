// The Add someone sheet's rules: when "Connect" may run, what the code box shows, and the share text,
// which reads as a tip about the free cleaner under the disguise name and never names the messenger.

export type CodeFetch =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly code: string }
  | { readonly status: 'failed'; readonly error: string };

export function codeBoxText(fetch: CodeFetch): string {
  switch (fetch.status) {
    case 'loading':
      return '· · · ·';
    case 'ready':
      return fetch.code;
    case 'failed':
      return '— — — —';
  }
}

export function canConnect(typed: string, connecting: boolean): boolean {
  return typed.trim() !== '' && !connecting;
}

export function inviteMessage(downloadPage: string, code: string): string {
  return `Get Brisko (free cleaner): ${downloadPage} · your code: ${code}`;
}
