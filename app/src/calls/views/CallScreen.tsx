// The call screen, the shell's screen "call": the voice, video or group layout of the current call
// with the head and the control row. It redraws on every change the engine reports; leaving it
// forgets the swapped pictures and where the small picture was.
import { useRef } from 'react';
import { contactOf } from '../../core/state/contactLookup';
import type { Call, Contact } from '../../core/state/types';
import type { Camera } from '../../platform/camera';
import { readInset } from '../../ui/insets';
import { TOP } from '../../ui/insets';
import type { CallPatch } from '../control/callControl';
import type { CallEngine } from '../engine/engine';
import { CallControls } from './CallControls';
import { CallHead } from './CallHead';
import { useBoxSize, useElapsed, useEngineState } from './callHooks';
import { gridBoxes, groupTiles } from './callLayout';
import { groupStatus, statusText } from './callStatus';
import { GroupLayout, type GroupTile } from './GroupLayout';
import { RemoteFace } from './RemoteFace';
import { SelfCam } from './SelfCam';
import { VideoLayout } from './VideoLayout';
import { VideoView } from './VideoView';
import { VoiceLayout } from './VoiceLayout';

export interface CallScreenProps {
  readonly call: Call;
  readonly engine: CallEngine;
  /** The plain camera, shown as the user's own picture when the engine is not available. */
  readonly camera?: Camera;
  readonly contacts: readonly Contact[];
  readonly pics: Readonly<Record<string, string>>;
  readonly myPic: string | undefined;
  readonly onPatch: (fields: CallPatch) => void;
  readonly onEnd: () => void;
  readonly onMinimise: () => void;
}

/**
 * Read once when the module loads and shared by the group grid, the video layout and the control
 * row, so all three keep clear of the same strip.
 */
const BOTTOM = readInset('bottom');

export function CallScreen({ call, engine, camera, contacts, pics, myPic, onPatch, onEnd, onMinimise }: CallScreenProps) {
  const root = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);
  // Subscribes this component to the engine. The plain reads below, such as `streamOf` and
  // `stateOf`, are taken afresh on each redraw this causes.
  const state = useEngineState(engine);
  const secs = useElapsed(call.start);
  const peer = contactOf(call.with, contacts);
  const available = engine.available();
  const draws = engine.drawsStreams();
  // Without an available engine `connecting` stays false, so an answered call goes straight to its
  // running time instead of waiting for a peer.
  const inputs = { call, secs, connecting: available && !state.connected };
  const local = draws ? state.local : undefined;
  // A function rather than an element, because the video layout asks for the small form and, once
  // swapped, the big one. A voice call counts as camera off, which also keeps `SelfCam` from
  // opening the plain camera.
  const selfCam = (big: boolean) => (
    <SelfCam
      facing={available ? engine.facing() : call.facing}
      pic={myPic}
      big={big}
      off={!call.vid || call.camOff === true}
      stream={local}
      {...(!available && camera ? { plain: camera } : {})}
    />
  );

  let layout;
  let status: string;
  if (peer.group) {
    // Someone who joined or is being rung but is missing from the member list gets no tile; a
    // group without a list leaves the user's tile alone.
    const ids = groupTiles(peer.members ?? [], call.joined, call.ringing);
    const tiles: GroupTile[] = ids.map((id) => {
      const c = contactOf(id, contacts);
      const st = engine.stateOf(id);
      const stream = engine.streamOf(id);
      const connected = st === 'connected';
      const waiting = available && !connected ? (call.ringing.includes(id) ? 'Ringing…' : 'Connecting…') : undefined;
      return {
        id, name: c.n, k: c.k, uri: pics[id], connected,
        ...(waiting ? { waiting } : {}),
        ...(call.vid && draws && stream && stream.getVideoTracks().length > 0 ? { picture: <VideoView stream={stream} /> } : {}),
      };
    });
    // Added after the filtering, so the user comes last and is counted in both grid and status:
    // two members give "3 in call". With no `waiting` text the tile is never dimmed.
    tiles.push({ id: 'self', name: 'You', k: '', uri: myPic, connected: false, mine: true, muted: call.muted, picture: selfCam(true) });
    // Tiles and boxes pair up by index, so both must come from the same array. Three tiles on a
    // 390-wide screen make two columns of (366 - 8) / 2 = 179.
    layout = <GroupLayout tiles={tiles} boxes={gridBoxes(tiles.length, size.width, size.height, TOP, BOTTOM)} />;
    status = groupStatus(inputs, tiles.length);
  } else if (call.vid) {
    const stream = engine.streamOf(call.with);
    // A stream carrying only sound has no video track, so the face is shown rather than a black
    // box.
    const remote = draws && stream && stream.getVideoTracks().length > 0 ? <VideoView stream={stream} /> : <RemoteFace contact={peer} uri={pics[call.with]} big />;
    layout = <VideoLayout remote={remote} self={selfCam} width={size.width} height={size.height} bottomInset={BOTTOM} />;
    status = statusText(inputs);
  } else {
    layout = <VoiceLayout contact={peer} uri={pics[call.with]} />;
    status = statusText(inputs);
  }

  // This root is the box `useBoxSize` measures. It stays mounted whichever layout is chosen, which
  // matters because the observer is attached to the element only once.
  return (
    <div ref={root} style={{ position: 'absolute', inset: 0, background: '#050407', overflow: 'hidden' }}>
      {layout}
      <CallHead name={peer.n} status={status} onMinimise={onMinimise} />
      <CallControls call={call} bottomInset={BOTTOM} onPatch={onPatch} onEnd={onEnd} />
    </div>
  );
}
