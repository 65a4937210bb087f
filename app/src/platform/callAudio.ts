// The in-call audio manager: the call's audio mode, the loudspeaker, the ringback the caller hears,
// the ringtone with its vibration, and keeping the screen on. The web has no earpiece mode, so the
// mode only decides the loudspeaker; tones are made with Web Audio, the loudspeaker is an audio output
// picked for the call's players where the browser can pick one, and the screen stays on by Wake Lock.
// Every operation is best effort and never throws.

export interface CallAudio {
  /** Starts the call's audio mode; with `ringback`, the ringback tone until `stopRingback` or `end`. */
  start(video: boolean, ringback: boolean): void;
  stopRingback(): void;
  setSpeaker(on: boolean): void;
  /** The ringtone with its vibration, stopping by itself after `RINGTONE_MS`. */
  startRingtone(): void;
  stopRingtone(): void;
  /** Ends the audio mode: tones stop and the screen may sleep again. */
  end(): void;
  /** A player of the call's sound, routed to the loudspeaker when it is on; gives its removal. */
  attach(player: HTMLMediaElement): () => void;
}

export const RINGTONE_MS = 45_000;
/** Wait, vibrate, pause: repeated while the ringtone sounds. */
export const RING_VIBRATION = [0, 700, 900] as const;
const RING_PERIOD_MS = RING_VIBRATION[1] + RING_VIBRATION[2];
/** Ringback: one second of tone every four. */
const RINGBACK = { hz: 425, onS: 1, periodS: 4 } as const;

const quietly = (work: () => unknown) => {
  try {
    const r = work();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // Best effort by design.
  }
};

type SinkPlayer = HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> };

/** The device id of an output that names itself a loudspeaker, or none. */
async function loudspeakerId(): Promise<string | undefined> {
  const devices = await navigator.mediaDevices?.enumerateDevices?.();
  return devices?.find((d) => d.kind === 'audiooutput' && /speaker/i.test(d.label) && d.deviceId !== 'default')?.deviceId;
}

export function createBrowserCallAudio(): CallAudio {
  let ctx: AudioContext | undefined;
  let ringback: { stop(): void } | undefined;
  let ringtone: { stop(): void } | undefined;
  let speaker = false;
  let lock: WakeLockSentinel | undefined;
  let keepOn = false;
  const players = new Set<SinkPlayer>();

  const audio = () => {
    ctx ??= new AudioContext();
    if (ctx.state === 'suspended') quietly(() => ctx!.resume());
    return ctx;
  };

  /** A repeating pattern of notes until stopped: `notes` are [start s, length s, Hz] within each period. */
  const loop = (periodS: number, notes: readonly (readonly [number, number, number])[], level: number) => {
    const c = audio();
    const out = c.createGain();
    out.gain.value = level;
    out.connect(c.destination);
    let next = c.currentTime + 0.05;
    const schedule = () => {
      // Keeps a little over one period scheduled ahead, so a busy page does not leave gaps.
      while (next < c.currentTime + periodS + 0.5) {
        for (const [at, length, hz] of notes) {
          const osc = c.createOscillator();
          const env = c.createGain();
          osc.frequency.value = hz;
          env.gain.setValueAtTime(0.0001, next + at);
          env.gain.exponentialRampToValueAtTime(1, next + at + 0.02);
          env.gain.setValueAtTime(1, next + at + length - 0.03);
          env.gain.exponentialRampToValueAtTime(0.0001, next + at + length);
          osc.connect(env).connect(out);
          osc.start(next + at);
          osc.stop(next + at + length + 0.01);
        }
        next += periodS;
      }
    };
    schedule();
    const timer = setInterval(schedule, 500);
    return {
      stop() {
        clearInterval(timer);
        out.disconnect();
      },
    };
  };

  const route = (player: SinkPlayer) =>
    quietly(async () => {
      if (typeof player.setSinkId !== 'function') return;
      await player.setSinkId((speaker && (await loudspeakerId())) || '');
    });

  const wakeLock = () =>
    quietly(async () => {
      if (!keepOn || lock || document.visibilityState !== 'visible') return;
      const sentinel = await navigator.wakeLock?.request('screen');
      if (!sentinel) return;
      if (!keepOn) return void sentinel.release();
      lock = sentinel;
      sentinel.addEventListener('release', () => {
        if (lock === sentinel) lock = undefined;
      });
    });
  // A wake lock ends whenever the page is hidden; it is asked for again on return.
  document.addEventListener('visibilitychange', wakeLock);

  const stopRingback = () => {
    ringback?.stop();
    ringback = undefined;
  };
  const stopRingtone = () => {
    ringtone?.stop();
    ringtone = undefined;
  };
  const setSpeaker = (on: boolean) => {
    speaker = on;
    for (const p of players) route(p);
  };

  return {
    start(video, withRingback) {
      keepOn = true;
      wakeLock();
      setSpeaker(video);
      stopRingback();
      if (withRingback) quietly(() => (ringback = loop(RINGBACK.periodS, [[0, RINGBACK.onS, RINGBACK.hz]], 0.18)));
    },
    stopRingback,
    setSpeaker,
    startRingtone() {
      stopRingtone();
      const period = RING_PERIOD_MS / 1000;
      let tones: { stop(): void } | undefined;
      quietly(() => (tones = loop(period, [[0, 0.22, 784], [0.25, 0.22, 988], [0.5, 0.2, 1175]], 0.22)));
      const buzz = () => quietly(() => navigator.vibrate?.([...RING_VIBRATION]));
      buzz();
      const buzzing = setInterval(buzz, RING_PERIOD_MS);
      const limit = setTimeout(stopRingtone, RINGTONE_MS);
      ringtone = {
        stop() {
          tones?.stop();
          clearInterval(buzzing);
          clearTimeout(limit);
          quietly(() => navigator.vibrate?.(0));
        },
      };
    },
    stopRingtone,
    end() {
      stopRingback();
      keepOn = false;
      const held = lock;
      lock = undefined;
      quietly(() => held?.release());
    },
    attach(player) {
      players.add(player);
      route(player);
      return () => void players.delete(player);
    },
  };
}
