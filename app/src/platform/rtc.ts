// The peer-connection engine of the phone, as the call engine needs it: peer connections, the
// captured microphone and camera, a camera switch and whether streams can be drawn. The shapes are the
// parts of the WebRTC standard that calls use, so the browser hands its own objects through and tests
// can stand in for them. Video is captured at 640 × 480 and 24 frames per second.

export type Facing = 'front' | 'back';

export interface RtcTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface RtcStream {
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
  removeTrack(track: RtcTrack): void;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  replaceTrack(track: RtcTrack | null): Promise<void>;
}

export interface RtcDescription {
  readonly type: string;
  readonly sdp?: string;
}

export interface RtcCandidate {
  readonly candidate: string;
  readonly sdpMid?: string | null;
  readonly sdpMLineIndex?: number | null;
}

/** One statistics record; inbound media streams have `type` "inbound-rtp". */
export interface RtcStat {
  readonly type: string;
  readonly kind?: string;
  readonly bytesReceived?: number;
}

export interface RtcPeer {
  /** Absent on engines that report only the ICE connection state. */
  readonly connectionState?: string;
  readonly iceConnectionState: string;
  readonly remoteDescription: RtcDescription | null;
  onicecandidate: ((event: { readonly candidate: RtcCandidate | null }) => void) | null;
  ontrack: ((event: { readonly streams: readonly RtcStream[] }) => void) | null;
  onconnectionstatechange: (() => void) | null;
  oniceconnectionstatechange: (() => void) | null;
  addTrack(track: RtcTrack, stream: RtcStream): RtcSender;
  getSenders(): RtcSender[];
  createOffer(options?: { offerToReceiveAudio?: boolean; offerToReceiveVideo?: boolean }): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcCandidate): Promise<void>;
  getStats(): Promise<{ forEach(each: (stat: RtcStat) => void): void }>;
  close(): void;
}

/** A codec as the browser lists it in its capabilities. */
export interface RtcCodec {
  readonly mimeType: string;
  readonly clockRate: number;
  readonly channels?: number;
  readonly sdpFmtpLine?: string;
}

export interface IceServer {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

export interface Rtc {
  newPeer(iceServers: readonly IceServer[]): RtcPeer;
  /** Microphone always, the camera when `video`; fails when capture is refused or impossible. */
  capture(video: boolean, facing: Facing): Promise<RtcStream>;
  /** A camera track facing `facing`, for a running call to switch to. */
  cameraTrack(facing: Facing): Promise<RtcTrack>;
  /** Whether a stream can be drawn on screen. */
  readonly drawsStreams: boolean;
  /** Runs `work` once the page has nothing else to do; absent where there is no such notion. */
  whenIdle?(work: () => void): void;
  /** Narrows what the connection offers to `callCodecs`' list, where the browser lets it; else nothing changes. */
  preferCodecs?(pc: RtcPeer): void;
}

export const VIDEO_SIZE = { width: 640, height: 480, frameRate: 24 } as const;

/**
 * What a call offers, best first, out of what the browser can receive. Every peer is this app, so the
 * list is only what phones need: Opus, with RED for lost audio packets; VP8, and H.264 in its
 * constrained baseline profile (packetization mode 1), which phones encode in hardware; then RTX
 * retransmission, RED and ULPFEC for lost video packets. Shorter descriptions make every signalling step
 * of every connection cheaper. Without Opus, or without both VP8 and H.264, the browser's own list stays.
 */
export function callCodecs(kind: 'audio' | 'video', available: readonly RtcCodec[]): RtcCodec[] | undefined {
  const mime = (c: RtcCodec) => c.mimeType.toLowerCase();
  const fmtp = (c: RtcCodec) => (c.sdpFmtpLine ?? '').toLowerCase();
  const of = (name: string, more: (c: RtcCodec) => boolean = () => true) => available.filter((c) => mime(c) === `${kind}/${name}` && more(c));
  if (kind === 'audio') {
    const opus = of('opus');
    return opus.length ? [...opus, ...of('red')] : undefined;
  }
  const vp8 = of('vp8');
  const h264 = of('h264', (c) => /packetization-mode=1/.test(fmtp(c)) && /profile-level-id=42e0/.test(fmtp(c)));
  if (!vp8.length || !h264.length) return undefined;
  return [...vp8, ...h264, ...of('rtx'), ...of('red'), ...of('ulpfec')];
}

interface CodecTransceiver {
  readonly receiver: { readonly track: { readonly kind: string } };
  setCodecPreferences?(codecs: RtcCodec[]): void;
}

const cameraOf = (facing: Facing): MediaTrackConstraints => ({
  width: VIDEO_SIZE.width,
  height: VIDEO_SIZE.height,
  frameRate: VIDEO_SIZE.frameRate,
  facingMode: facing === 'back' ? 'environment' : 'user',
});

/** The browser's WebRTC, or none where the page has no peer connections or no media capture. */
export function createBrowserRtc(): Rtc | undefined {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof RTCPeerConnection !== 'function' || typeof media?.getUserMedia !== 'function') return undefined;
  return {
    // Every peer is this app, which always bundles: one transport from the start halves the candidates
    // gathered, signalled and checked for each connection.
    newPeer: (iceServers) => new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[], bundlePolicy: 'max-bundle' }) as unknown as RtcPeer,
    capture: async (video, facing) => (await media.getUserMedia({ audio: true, video: video ? cameraOf(facing) : false })) as unknown as RtcStream,
    async cameraTrack(facing) {
      const stream = await media.getUserMedia({ video: cameraOf(facing) });
      return stream.getVideoTracks()[0] as unknown as RtcTrack;
    },
    drawsStreams: typeof HTMLVideoElement === 'function',
    whenIdle: (work) => void (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => work()) : setTimeout(work, 0)),
    preferCodecs(pc) {
      const receiver = globalThis.RTCRtpReceiver;
      if (typeof receiver?.getCapabilities !== 'function') return;
      const transceivers = (pc as unknown as { getTransceivers?(): CodecTransceiver[] }).getTransceivers?.() ?? [];
      for (const t of transceivers) {
        const kind = t.receiver.track.kind;
        if ((kind !== 'audio' && kind !== 'video') || typeof t.setCodecPreferences !== 'function') continue;
        const list = codecsOf(kind, receiver);
        try {
          if (list) t.setCodecPreferences(list);
        } catch {
          // The browser's own list stays.
        }
      }
    },
  };
}

const chosen = new Map<string, RtcCodec[] | undefined>();

/** The browser's capabilities do not change while the page runs, so the choice is made once per kind. */
function codecsOf(kind: 'audio' | 'video', receiver: typeof RTCRtpReceiver): RtcCodec[] | undefined {
  if (!chosen.has(kind)) chosen.set(kind, callCodecs(kind, receiver.getCapabilities(kind)?.codecs ?? []));
  return chosen.get(kind);
}
