// Saving a chat background, for one chat or for all, and deleting the background photos that no
// background uses any more. The picker's target says where it was opened; the scope where it applies.
import type { CoreContext } from '../state/context';
import { PREFS_KEY } from '../state/storageKeys';
import type { Background, Chat, Prefs } from '../state/types';

export interface BackgroundChange {
  readonly prefs: Prefs;
  readonly chats: readonly Chat[];
  /** Photo files no background uses any more. */
  readonly unused: readonly string[];
}

function photosIn(prefs: Prefs, chats: readonly Chat[]): Set<string> {
  const uris = [prefs.bg, ...chats.map((c) => c.bg)].flatMap((b) => (b?.kind === 'photo' && b.uri ? [b.uri] : []));
  return new Set(uris);
}

/** The preferences and chats after saving `bg` with `scope`, for a picker opened for `target` ("all" or a chat id). */
export function backgroundChange(prefs: Prefs, chats: readonly Chat[], target: string, bg: Background, scope: 'chat' | 'all'): BackgroundChange {
  const before = photosIn(prefs, chats);
  const forChat = target !== 'all';
  let next: BackgroundChange;
  if (forChat && scope === 'chat') {
    next = { prefs, chats: chats.map((c) => (c.id === target ? { ...c, bg } : c)), unused: [] };
  } else {
    const cleared = forChat ? chats.map((c) => (c.id === target && c.bg ? withoutBg(c) : c)) : chats;
    next = { prefs: { ...prefs, bg }, chats: cleared, unused: [] };
  }
  const after = photosIn(next.prefs, next.chats);
  return { ...next, unused: [...before].filter((u) => !after.has(u)) };
}

function withoutBg(c: Chat): Chat {
  const { bg: _dropped, ...rest } = c;
  return rest;
}

export function saveBackground(ctx: CoreContext, bg: Background, scope: 'chat' | 'all'): void {
  const s = ctx.store.get();
  const change = backgroundChange(s.prefs, s.chats, s.backgroundTarget ?? 'all', bg, scope);
  ctx.store.set((cur) => ({ ...cur, prefs: change.prefs, chats: change.chats, backgroundTarget: undefined }));
  if (change.prefs !== s.prefs) ctx.platform.plain.set(PREFS_KEY, JSON.stringify(change.prefs)).catch(() => undefined);
  for (const uri of change.unused) ctx.platform.files.delete(uri).catch(() => undefined);
  ctx.ui.tap();
}
