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
}

export const VIDEO_SIZE = { width: 640, height: 480, frameRate: 24 } as const;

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
  };
}
