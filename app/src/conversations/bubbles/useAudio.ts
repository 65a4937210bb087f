// A platform audio player on one file, followed live: playing, position, length and whether it just
// played to its end. The player is made for the file's address and released with its view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { restartsFromZero, type PlayerStatus } from './voicePlayback';

const IDLE: PlayerStatus = { playing: false, current: 0, duration: Number.NaN, finished: false };

export interface AudioPlayer {
  readonly status: PlayerStatus;
  /** Pauses a playing note; otherwise plays it, from 0 when it had reached its end. */
  readonly toggle: () => void;
}

export function useAudio(url: string | undefined): AudioPlayer {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [status, setStatus] = useState<PlayerStatus>(IDLE);
  // Read by the toggle, which must not wait for a redraw to know the note ended.
  const ended = useRef(false);

  useEffect(() => {
    if (!url) return;
    const el = new Audio();
    el.preload = 'metadata';
    el.src = url;
    audio.current = el;
    ended.current = false;
    const read = () =>
      setStatus({ playing: !el.paused && !el.ended, current: el.currentTime, duration: el.duration, finished: ended.current });
    // Only a new start clears the end mark; pausing and seeking keep it.
    const onPlay = () => {
      ended.current = false;
      read();
    };
    const onEnded = () => {
      ended.current = true;
      read();
    };
    const handlers: [string, () => void][] = [
      ['play', onPlay],
      ['ended', onEnded],
      ...(['playing', 'pause', 'timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'error'] as const).map((ev): [string, () => void] => [ev, read]),
    ];
    for (const [ev, h] of handlers) el.addEventListener(ev, h);
    return () => {
      for (const [ev, h] of handlers) el.removeEventListener(ev, h);
      el.pause();
      el.removeAttribute('src');
      el.load();
      if (audio.current === el) audio.current = null;
      setStatus(IDLE);
    };
  }, [url]);

  const toggle = useCallback(() => {
    const el = audio.current;
    if (!el) return;
    if (!el.paused && !el.ended) {
      el.pause();
      return;
    }
    try {
      if (restartsFromZero({ playing: false, current: el.currentTime, duration: el.duration, finished: ended.current })) el.currentTime = 0;
      el.play().catch(() => undefined);
    } catch {
      // The player's failures are not the user's concern; the button simply does nothing.
    }
  }, []);

  return { status, toggle };
}
