// A peer-connection engine for Node, where there is no WebRTC: peers made in one process find each
// other through the descriptions they exchange, and a pair counts as connected once each side has
// both descriptions and at least one of the other's candidates. Tracks are named, not carried. Tests
// of the call engine and of call control run on it; `fail` and `captureFails` reach the error paths.
import type { Facing, IceServer, Rtc, RtcCandidate, RtcDescription, RtcPeer, RtcSender, RtcStat, RtcStream, RtcTrack } from '../rtc';

export class LoopTrack implements RtcTrack {
  enabled = true;
  ended = false;
  constructor(readonly kind: string, readonly facing?: Facing) {}
  stop(): void {
    this.ended = true;
  }
}

export class LoopStream implements RtcStream {
  constructor(private tracks: RtcTrack[]) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: RtcTrack) => void this.tracks.push(t);
  removeTrack = (t: RtcTrack) => void (this.tracks = this.tracks.filter((x) => x !== t));
}

let serial = 0;
const registry = new Map<string, LoopPeer>();

export class LoopPeer implements RtcPeer {
  readonly name = `p${++serial}`;
  connectionState = 'new';
  iceConnectionState = 'new';
  localDescription: RtcDescription | null = null;
  remoteDescription: RtcDescription | null = null;
  readonly senders: (RtcSender & { track: RtcTrack | null })[] = [];
  readonly added: RtcCandidate[] = [];
  closed = false;
  onicecandidate: RtcPeer['onicecandidate'] = null;
  ontrack: RtcPeer['ontrack'] = null;
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;

  constructor(readonly iceServers: readonly IceServer[]) {
    registry.set(this.name, this);
  }

  addTrack(track: RtcTrack): RtcSender {
    const sender = { track, replaceTrack: async (t: RtcTrack | null) => void (sender.track = t) } as RtcSender & { track: RtcTrack | null };
    this.senders.push(sender);
    return sender;
  }
  getSenders = () => [...this.senders];

  private describe(type: string): RtcDescription {
    return { type, sdp: `loop:${this.name};tracks:${this.senders.map((s) => s.track?.kind).join(',')}` };
  }
  createOffer = async () => this.describe('offer');
  async createAnswer(): Promise<RtcDescription> {
    if (!this.remoteDescription) throw new Error('no remote offer');
    return this.describe('answer');
  }
  async setLocalDescription(d: RtcDescription): Promise<void> {
    this.localDescription = d;
    // Candidates come a moment after the description, as they do in a real engine.
    setTimeout(() => this.onicecandidate?.({ candidate: { candidate: `candidate:${this.name}`, sdpMid: '0', sdpMLineIndex: 0 } }), 1);
    this.check();
  }
  async setRemoteDescription(d: RtcDescription): Promise<void> {
    if (this.closed) throw new Error('closed');
    this.remoteDescription = d;
    const kinds = /tracks:([^;]*)/.exec(d.sdp ?? '')?.[1]?.split(',').filter(Boolean) ?? [];
    if (kinds.length) setTimeout(() => this.ontrack?.({ streams: [new LoopStream(kinds.map((k) => new LoopTrack(k)))] }), 1);
    this.check();
  }
  async addIceCandidate(c: RtcCandidate): Promise<void> {
    if (!this.remoteDescription) throw new Error('no remote description');
    this.added.push(c);
    this.check();
  }
  async getStats() {
    const kinds = /tracks:([^;]*)/.exec(this.remoteDescription?.sdp ?? '')?.[1]?.split(',') ?? [];
    const on = this.connectionState === 'connected';
    const stats: RtcStat[] = kinds.map((kind) => ({ type: 'inbound-rtp', kind, bytesReceived: on ? 1000 : 0 }));
    return { forEach: (each: (s: RtcStat) => void) => stats.forEach(each) };
  }
  close(): void {
    this.closed = true;
    this.set('closed');
  }

  /** The peer on the other side of the descriptions, if both are known. */
  other(): LoopPeer | undefined {
    const name = /loop:(p\d+)/.exec(this.remoteDescription?.sdp ?? '')?.[1];
    return name ? registry.get(name) : undefined;
  }

  set(state: string): void {
    if (this.connectionState === state) return;
    this.connectionState = state;
    this.iceConnectionState = state;
    this.onconnectionstatechange?.();
  }

  private check(): void {
    const other = this.other();
    const ready = (p: LoopPeer | undefined) => p && !p.closed && p.localDescription && p.remoteDescription && p.added.length > 0;
    if (ready(this) && ready(other)) {
      this.set('connected');
      other!.set('connected');
    }
  }
}

export interface LoopRtc extends Rtc {
  /** Every peer this engine made, oldest first. */
  readonly peers: LoopPeer[];
  /** Captures made, for checking what was asked. */
  readonly captures: { readonly video: boolean; readonly facing: Facing }[];
  /** The next captures fail while this is true. */
  captureFails: boolean;
  /** While true, work for idle moments waits in `idleWork` until a test runs it; else it runs at once. */
  idleHeld: boolean;
  readonly idleWork: (() => void)[];
}

export function createLoopRtc(): LoopRtc {
  const rtc: LoopRtc = {
    peers: [],
    captures: [],
    captureFails: false,
    idleHeld: false,
    idleWork: [],
    drawsStreams: false,
    whenIdle: (work) => void (rtc.idleHeld ? rtc.idleWork.push(work) : work()),
    newPeer(iceServers) {
      const p = new LoopPeer(iceServers);
      rtc.peers.push(p);
      return p;
    },
    async capture(video, facing) {
      rtc.captures.push({ video, facing });
      await new Promise((r) => setTimeout(r, 2));
      if (rtc.captureFails) throw new Error('capture refused');
      return new LoopStream(video ? [new LoopTrack('audio'), new LoopTrack('video', facing)] : [new LoopTrack('audio')]);
    },
    cameraTrack: async (facing) => new LoopTrack('video', facing),
  };
  return rtc;
}
