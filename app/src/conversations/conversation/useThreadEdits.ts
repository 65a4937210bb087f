// What the conversation does to its own thread: a new message (with the reply it answers), the
// user's reaction toggled, a failed message sent again, a view-once photo marked opened, and the two
// deletions. The edits are made once and read the latest props and reply, so bubbles keep them.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { summarise } from '../../core/helpers/summary';
import type { Contact, Message } from '../../core/state/types';
import { tap } from '../../ui/haptics';
import { play } from '../../ui/sounds';
import { outgoing, type MessageFields } from './outgoing';
import { patchById, reactIn, withoutId } from './threadEdits';

export type ThreadChange = readonly Message[] | ((thread: readonly Message[]) => readonly Message[]);

export interface ThreadOwner {
  readonly contact: Contact;
  readonly setMsgs: (next: ThreadChange) => void;
  /** Adds a new message at the end without handing the whole thread back. */
  readonly addMsg: (m: Message) => void;
  readonly onPreview: (text: string, time: string) => void;
  readonly onSend: (m: Message) => void;
  readonly onReactOut: (id: string, emoji: string, on: boolean) => void;
  readonly onDeleteAll: (id: string) => void;
}

export interface ThreadEdits {
  add(fields: MessageFields): void;
  react(id: string, emoji: string): void;
  retry(m: Message): void;
  markOpened(id: string): void;
  deleteForMe(m: Message): void;
  deleteForAll(m: Message): void;
}

/** `onAdded` runs after each new message: the screen drops the reply and scrolls to the end. */
export function useThreadEdits(owner: ThreadOwner, reply: Message | undefined, onAdded: () => void): ThreadEdits {
  const latest = useRef({ owner, reply, onAdded });
  useLayoutEffect(() => {
    latest.current = { owner, reply, onAdded };
  });
  return useMemo<ThreadEdits>(() => {
    const now = () => latest.current.owner;
    const patch = (id: string, change: (m: Message) => Message) => now().setMsgs((thread) => patchById(thread, id, change));
    return {
      add(fields) {
        const p = now();
        const m = outgoing(fields, { reply: latest.current.reply, chatName: p.contact.n, at: Date.now() });
        p.addMsg(m);
        p.onPreview(summarise(m), m.tm);
        latest.current.onAdded();
        p.onSend(m);
        play('send');
      },
      react(id, emoji) {
        const p = now();
        tap();
        play('react');
        // The store applies the change at once, so `on` is known when `setMsgs` returns.
        let on: boolean | undefined;
        p.setMsgs((thread) => {
          const r = reactIn(thread, id, emoji);
          on = r.on;
          return r.thread;
        });
        if (on !== undefined) p.onReactOut(id, emoji, on);
      },
      retry(m) {
        patch(m.id, (x) => ({ ...x, status: 'queued' }));
        now().onSend({ ...m, status: 'queued' });
      },
      markOpened(id) {
        patch(id, (x) => ({ ...x, opened: true }));
      },
      deleteForMe(m) {
        now().setMsgs((thread) => withoutId(thread, m.id));
      },
      deleteForAll(m) {
        const p = now();
        p.setMsgs((thread) => withoutId(thread, m.id));
        p.onDeleteAll(m.id);
      },
    };
  }, []);
}
