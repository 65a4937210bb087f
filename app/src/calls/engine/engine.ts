// The call engine: the captured media, one peer connection per remote participant, the offers,
// answers and ICE candidates of each, and the in-call audio. It knows nothing of contacts or the relay:
// call control gives it peer ids and a send operation per peer. Signalling steps of one peer run one
// after another; candidates wait until their remote description is set; every connection is made only
// after the capture and the ICE server decision, so its tracks and servers are final when it starts.
import type { CallAudio } from '../../platform/callAudio';
import type { Facing, IceServer, Rtc, RtcCandidate, RtcDescription, RtcPeer, RtcStream } from '../../platform/rtc';

/** A call-signal payload as the engine produces and takes it. */
export type EngineSignal =
  | { readonly kind: 'offer' | 'answer'; readonly sdp: RtcDescription }
  | { readonly kind: 'ice'; readonly c?: RtcCandidate };

export type SendSignal = (signal: EngineSignal) => void;

export interface PeerView {
  readonly id: string;
  readonly state: string;
  readonly remote: RtcStream | undefined;
}

export interface EngineState {
  readonly local: RtcStream | undefined;
  readonly peers: readonly PeerView[];
  readonly connected: boolean;
}

export interface PeerDebug {
  readonly state: string;
  readonly inAudio: number;
  readonly inVideo: number;
  readonly tracks: readonly string[];
}

export type EngineAudio = Pick<CallAudio, 'start' | 'stopRingback' | 'setSpeaker' | 'startRingtone' | 'stopRingtone' | 'end'>;

interface Peer {
  readonly id: string;
  pc: RtcPeer | undefined;
  remote: RtcStream | undefined;
  state: string;
  queue: RtcCandidate[];
  signal: SendSignal | undefined;
}

/** Two public STUN entries: two servers of one provider, then one of another. */
export const DEFAULT_ICE: readonly IceServer[] = [
  { urls: ['stun:stun.l.google.com:19302', 'stun:stun1.l.google.com:19302'] },
  { urls: 'stun:stun.cloudflare.com:3478' },
];

export type CallEngine = ReturnType<typeof createCallEngine>;

export function createCallEngine(rtc: Rtc | undefined, audio?: EngineAudio) {
  let ice: readonly IceServer[] = DEFAULT_ICE;
  let iceReady: Promise<void> = Promise.resolve();
  let local: RtcStream | undefined;
  let capture: Promise<RtcStream> | undefined;
  let videoWanted = false;
  let facing: Facing = 'front';
  const peers = new Map<string, Peer>();
  const chains = new Map<string, Promise<void>>();
  const watchers = new Set<() => void>();
  // Bumped by `stop`: steps of an ended call that finish late must not touch the next one.
  let era = 0;

  const notify = () => {
    for (const w of [...watchers]) {
      try {
        w();
      } catch {
        // One failing watcher does not silence the others.
      }
    }
  };
  const sound = (work: (a: EngineAudio) => void) => {
    if (!audio) return;
    try {
      work(audio);
    } catch {
      // In-call audio is best effort.
    }
  };

  /** Runs `step` after the peer's previous step, whatever became of it; a failing step ends quietly. */
  const enqueue = (id: string, step: () => Promise<void>): Promise<void> => {
    const tail = (chains.get(id) ?? Promise.resolve()).then(step).catch(() => undefined);
    chains.set(id, tail);
    return tail;
  };

  const entryOf = (id: string): Peer => {
    let p = peers.get(id);
    if (!p) {
      p = { id, pc: undefined, remote: undefined, state: 'new', queue: [], signal: undefined };
      peers.set(id, p);
    }
    return p;
  };

  const connect = (id: string, send: SendSignal | undefined): Peer => {
    const p = entryOf(id);
    if (send) p.signal = send;
    if (p.pc || !rtc) return p;
    const pc = rtc.newPeer(ice);
    p.pc = pc;
    const stream = local;
    if (stream) for (const t of stream.getTracks()) pc.addTrack(t, stream);
    const live = () => peers.get(id) === p;
    pc.onicecandidate = (e) => {
      if (!e.candidate || !live()) return;
      const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
      p.signal?.({ kind: 'ice', c: { candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null } });
    };
    pc.ontrack = (e) => {
      if (!live()) return;
      p.remote = e.streams[0] ?? p.remote;
      notify();
    };
    const follow = () => {
      if (!live()) return;
      const s = pc.connectionState ?? pc.iceConnectionState;
      p.state = pc.connectionState === undefined && s === 'completed' ? 'connected' : s;
      notify();
    };
    if (pc.connectionState !== undefined) pc.onconnectionstatechange = follow;
    else pc.oniceconnectionstatechange = follow;
    notify();
    return p;
  };

  // The connection applies its operations in the order they are asked for, so queued candidates are
  // handed over together rather than one round trip each.
  const addQueued = async (p: Peer) => {
    const queued = p.queue;
    p.queue = [];
    await Promise.all(queued.map((c) => p.pc!.addIceCandidate(c).catch(() => undefined)));
  };

  const waitCapture = () => (capture ? capture.then(() => undefined, () => undefined) : Promise.resolve());

  const engine = {
    available: (): boolean => rtc !== undefined,

    /** Whether the screens can draw a stream. */
    drawsStreams: (): boolean => rtc?.drawsStreams === true,

    /** Entries from the relay are passed to the connections unchanged. */
    useIce(servers: readonly unknown[] | undefined | Promise<readonly unknown[] | undefined>): void {
      const before = iceReady;
      iceReady = (async () => {
        await before;
        try {
          const list = await servers;
          if (Array.isArray(list) && list.length > 0) ice = list as readonly IceServer[];
        } catch {
          // The list stays as it was.
        }
      })();
    },

    async prepare(video: boolean, want: Facing = 'front'): Promise<boolean> {
      if (!rtc) return false;
      videoWanted = video;
      if (local) return true;
      if (!capture) {
        facing = want === 'back' ? 'back' : 'front';
        const mine = era;
        const started = rtc.capture(video, facing);
        capture = started;
        started.then(
          (stream) => {
            if (era !== mine) return void stopTracks(stream);
            local = stream;
            notify();
          },
          () => {
            if (capture === started) capture = undefined;
          },
        );
      }
      await capture;
      return true;
    },

    call(id: string, send: SendSignal): Promise<boolean> | false {
      if (!rtc) return false;
      const mine = era;
      return enqueue(id, async () => {
        await waitCapture();
        await iceReady;
        if (era !== mine) return;
        const p = connect(id, send);
        rtc.preferCodecs?.(p.pc!);
        const offer = await p.pc!.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
        // Sent while it is applied: the peer starts on it at once, and this peer's later steps still
        // wait for it to be applied.
        p.signal?.({ kind: 'offer', sdp: { type: offer.type, sdp: offer.sdp ?? '' } });
        await p.pc!.setLocalDescription(offer);
      }).then(() => true);
    },

    /**
     * Makes the connection to a peer whose offer is on its way, so that answering it starts at once. It
     * is made once the page is idle, so that signals already waiting (other newcomers' "accept") are
     * handled first; an offer that comes before makes it itself, and a dropped or stopped entry gets none.
     */
    expect(id: string, send: SendSignal): void {
      if (!rtc) return;
      const p = entryOf(id);
      p.signal = send;
      void (async () => {
        await waitCapture();
        await iceReady;
        await new Promise<void>((resolve) => (rtc.whenIdle ? rtc.whenIdle(resolve) : resolve()));
        if (peers.get(id) === p) connect(id, undefined);
      })();
    },

    onSignal(id: string, signal: EngineSignal, send: SendSignal): Promise<void> {
      if (!rtc) return Promise.resolve();
      const mine = era;
      return enqueue(id, async () => {
        if (signal.kind === 'offer') {
          if (capture) await waitCapture();
          else await engine.prepare(videoWanted).catch(() => undefined);
          await iceReady;
          if (era !== mine) return;
          const p = connect(id, send);
          await p.pc!.setRemoteDescription(signal.sdp);
          const answer = await p.pc!.createAnswer();
          // Sent while it is applied, as the offer is.
          p.signal?.({ kind: 'answer', sdp: { type: answer.type, sdp: answer.sdp ?? '' } });
          await p.pc!.setLocalDescription(answer);
          // Checks start only once the answer is applied, so the queued candidates wait for it rather
          // than hold up the answer; later ones still come after them.
          await addQueued(p);
        } else if (signal.kind === 'answer') {
          const p = peers.get(id);
          if (!p?.pc) return;
          await p.pc.setRemoteDescription(signal.sdp);
          await addQueued(p);
        } else if (signal.kind === 'ice' && signal.c) {
          const p = entryOf(id);
          // Not waited for: the connection applies it in order before anything asked of it later.
          if (p.pc?.remoteDescription) void p.pc.addIceCandidate(signal.c).catch(() => undefined);
          else p.queue.push(signal.c);
        }
      });
    },

    drop(id: string): void {
      const p = peers.get(id);
      peers.delete(id);
      chains.delete(id);
      closeQuietly(p?.pc);
      notify();
    },

    stop(): void {
      era++;
      for (const p of peers.values()) closeQuietly(p.pc);
      peers.clear();
      chains.clear();
      if (local) stopTracks(local);
      local = undefined;
      capture = undefined;
      sound((a) => a.end());
      notify();
    },

    setMuted(muted: boolean): void {
      for (const t of local?.getAudioTracks() ?? []) t.enabled = !muted;
    },

    setVideo(on: boolean): void {
      for (const t of local?.getVideoTracks() ?? []) t.enabled = on;
    },

    /** Switches the camera to the other side; where no camera of that side can be had, nothing changes. */
    async flip(): Promise<void> {
      const stream = local;
      const old = stream?.getVideoTracks()[0];
      if (!rtc || !stream || !old) return;
      const to: Facing = facing === 'front' ? 'back' : 'front';
      const track = await rtc.cameraTrack(to).catch(() => undefined);
      if (!track) return;
      if (local !== stream) return void track.stop();
      track.enabled = old.enabled;
      facing = to;
      for (const p of peers.values()) {
        for (const s of p.pc?.getSenders() ?? []) if (s.track === old) await s.replaceTrack(track).catch(() => undefined);
      }
      stream.removeTrack(old);
      stream.addTrack(track);
      old.stop();
      notify();
    },

    facing: (): Facing => facing,

    state(): EngineState {
      const list = [...peers.values()].map((p) => ({ id: p.id, state: p.state, remote: p.remote }));
      return { local, peers: list, connected: list.some((p) => p.state === 'connected') };
    },

    streamOf: (id: string): RtcStream | undefined => peers.get(id)?.remote,
    stateOf: (id: string): string | undefined => peers.get(id)?.state,

    watch(callback: () => void): () => void {
      watchers.add(callback);
      return () => void watchers.delete(callback);
    },

    async debug(): Promise<Record<string, PeerDebug>> {
      const out: Record<string, PeerDebug> = {};
      for (const p of [...peers.values()]) {
        let inAudio = 0;
        let inVideo = 0;
        const stats = await p.pc?.getStats().catch(() => undefined);
        stats?.forEach((r) => {
          if (r.type !== 'inbound-rtp') return;
          if (r.kind === 'audio') inAudio += r.bytesReceived ?? 0;
          if (r.kind === 'video') inVideo += r.bytesReceived ?? 0;
        });
        out[p.id] = { state: p.state, inAudio, inVideo, tracks: p.remote?.getTracks().map((t) => t.kind) ?? [] };
      }
      return out;
    },

    startAudio: (video: boolean, ringback: boolean) => sound((a) => a.start(video, ringback)),
    stopRingback: () => sound((a) => a.stopRingback()),
    setSpeaker: (on: boolean) => sound((a) => a.setSpeaker(on)),
    startRingtone: () => sound((a) => a.startRingtone()),
    stopRingtone: () => sound((a) => a.stopRingtone()),
  };
  return engine;
}

function stopTracks(stream: RtcStream): void {
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      // Already ended.
    }
  }
}

function closeQuietly(pc: RtcPeer | undefined): void {
  try {
    pc?.close();
  } catch {
    // Closing is best effort.
  }
}
