// The page the thread bench loads: the real conversation screen mounted on a thread generated before
// it mounts, as the shell hands it over from the app's state, over the chat background named by
// `bg` (a live mood's key, or "color"; none when absent). It reports when the first bubbles are
// drawn, and scrolls on request while counting frame times.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import '../../app/src/shell/shell.css';
import { ChatBackground } from '../../app/src/conversations/backgrounds/ChatBackground';
import { Conversation } from '../../app/src/conversations/conversation/Conversation';
import type { Background, Chat, Contact, Message } from '../../app/src/core/state/types';
import { benchThread } from './messages';

export interface ThreadBenchResult {
  readonly firstBubblesMs: number;
}

export interface BurstBenchResult {
  /** Milliseconds from the first arrival to the last one's bubble drawn. */
  readonly ms: number;
  /** Long animation frames (50 ms or more) while the burst came in, from its first arrival on. */
  readonly longFrames: readonly number[];
}

export interface ScrollBenchResult {
  /** Time between frames. */
  readonly deltas: readonly number[];
  /** Work done in each frame before it paints: the scroll's handling and drawing, then layout. */
  readonly busy: readonly number[];
  readonly longFrames: readonly number[];
}

declare global {
  interface Window {
    threadBench: {
      opened: Promise<ThreadBenchResult>;
      scroll(ms: number, step: number): Promise<ScrollBenchResult>;
      burst(count: number): Promise<BurstBenchResult>;
    };
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('n') ?? '100');
const bgKind = query.get('bg');
const bg: Background | undefined = bgKind === null ? undefined : bgKind === 'color' ? { kind: 'color', color: '#2A0E16' } : { kind: bgKind };
const peer: Contact = { id: 'p'.repeat(43), n: 'Maya', k: 'M', on: true, verified: true };
const chat: Chat = { id: peer.id, m: '', t: '', u: 0, disappear: 'Off' };
const noop = () => undefined;
// The shell's slices keep their identity while only the thread changes.
const contacts = [peer];
const pics = {};
const stickers: string[] = [];
const background = <ChatBackground bg={bg} />;

// The thread as the shell hands it over: read from a store through useSyncExternalStore, so each
// arrival draws as it does in the app.
let msgs: readonly Message[] = benchThread(count, peer.id);
const listeners = new Set<() => void>();
const thread = {
  get: () => msgs,
  subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  set(next: readonly Message[]) {
    msgs = next;
    listeners.forEach((l) => l());
  },
};

function Screen() {
  const list = useSyncExternalStore(thread.subscribe, thread.get);
  return (
    <Conversation
      contact={peer}
      contacts={contacts}
      chat={chat}
      pics={pics}
      msgs={list}
      setMsgs={noop}
      addMsg={noop}
      typing={false}
      blocked={false}
      stickers={stickers}
      onBack={noop}
      onProfile={noop}
      onPeek={noop}
      onCall={noop}
      onToggleMute={noop}
      onBackground={noop}
      onPreview={noop}
      onSend={noop}
      onReactOut={noop}
      onDeleteAll={noop}
      onRedownload={noop}
      onTyping={noop}
      onUnblock={noop}
      onAddSticker={noop}
      onDeleteSticker={noop}
      background={background}
    />
  );
}

// The page around the screen as the shell lays it out.
const page = document.createElement('div');
page.id = 'root';
const root = document.createElement('div');
root.className = 'vk-phone';
page.appendChild(root);
document.body.appendChild(page);

const start = performance.now();
const opened = new Promise<ThreadBenchResult>((resolve) => {
  const seen = () => root.querySelector('[role="log"] [data-index]:nth-child(3)') !== null;
  const check = () => (seen() ? requestAnimationFrame(() => resolve({ firstBubblesMs: performance.now() - start })) : requestAnimationFrame(check));
  check();
});

createRoot(root).render(<Screen />);

/**
 * Scrolls up by `step` points a frame for `ms`. The scroll set in one frame is handled (events,
 * the list's redraw) at the start of the next, before its animation callback; the layout is forced
 * at the callback's end, so the time from the frame's start to then is the frame's work.
 */
function scroll(ms: number, step: number): Promise<ScrollBenchResult> {
  const list = root.querySelector<HTMLElement>('[role="log"]')!;
  const deltas: number[] = [];
  const busy: number[] = [];
  const longFrames: number[] = [];
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => longFrames.push(e.duration)));
  observer.observe({ type: 'long-animation-frame' });
  return new Promise((resolve) => {
    const t0 = performance.now();
    let last = t0;
    const frame = (t: number) => {
      deltas.push(t - last);
      last = t;
      list.scrollTop = Math.max(0, list.scrollTop - step);
      void list.scrollHeight;
      busy.push(performance.now() - t);
      if (t - t0 < ms) requestAnimationFrame(frame);
      else
        setTimeout(() => {
          observer.disconnect();
          resolve({ deltas: deltas.slice(1), busy: busy.slice(1), longFrames });
        }, 100);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(frame);
    });
  });
}

/**
 * `count` received messages arriving one per task, back to back, as a relay hands over what waited
 * for a phone coming back; resolves once the last one's bubble is drawn.
 */
function burst(count: number): Promise<BurstBenchResult> {
  const longFrames: number[] = [];
  const t0 = performance.now();
  // A frame that was over before the first arrival (the opening's last) is reported late; it is not the burst's.
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => e.startTime + e.duration > t0 && longFrames.push(e.duration)));
  observer.observe({ type: 'long-animation-frame' });
  const channel = new MessageChannel();
  let i = 0;
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      const id = `burst-${t0.toString(36)}-${i}`;
      thread.set([...msgs, { id, tm: '12:00', from: peer.id, t: `arriving ${i + 1} of ${count}`, unread: true }]);
      if (++i < count) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const drawn = () => [...root.querySelectorAll('[role="log"] [data-index]')].some((e) => e.textContent?.includes(`arriving ${count} of ${count}`));
    const check = () => {
      if (i < count || !drawn()) return requestAnimationFrame(check);
      const ms = performance.now() - t0;
      // The entries of the last frames come in after them.
      setTimeout(() => {
        observer.disconnect();
        channel.port1.close();
        resolve({ ms, longFrames });
      }, 200);
    };
    requestAnimationFrame(check);
  });
}

window.threadBench = { opened, scroll, burst };
