// What calls put on screen for the shell: the call screen for the screen "call", and the layer over
// the other screens — the call's sound for as long as a call exists, the banner while a call runs
// elsewhere inside the app, and the incoming ring. Nothing but the sound is drawn over the screens
// outside the app (decoy, passcode, recovery, set-up, terms); the shell, which knows them, says where
// the banner and the ring may stand.
import { useSyncExternalStore } from 'react';
import type { AppStore } from '../../core/state/store';
import type { AppState } from '../../core/state/types';
import type { CallAudio } from '../../platform/callAudio';
import type { Camera } from '../../platform/camera';
import type { CallControl } from '../control/callControl';
import { CallAudioSink } from './CallAudioSink';
import { CallBanner } from './CallBanner';
import { CallScreen } from './CallScreen';
import { IncomingCall } from './IncomingCall';

export interface CallViewsProps {
  readonly store: AppStore;
  readonly calls: CallControl;
  readonly audio: CallAudio | undefined;
}

function useSlice<T>(store: AppStore, select: (s: AppState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}

export interface CallLayerProps extends CallViewsProps {
  /** The banner stands now, this tall below the status bar; none when it does not. */
  readonly banner: number | undefined;
  /** The screen is inside the app, where the incoming ring may be drawn. */
  readonly inside: boolean;
}

export function CallLayer({ store, calls, audio, banner, inside }: CallLayerProps) {
  const call = useSlice(store, (s) => s.call);
  const incoming = useSlice(store, (s) => s.incoming);
  const contacts = useSlice(store, (s) => s.contacts);
  const cpics = useSlice(store, (s) => s.cpics);
  const ringing = incoming ? calls.ringContact(incoming) : undefined;
  return (
    <>
      {call && <CallAudioSink engine={calls.engine} audio={audio} />}
      {call && banner !== undefined && (
        <CallBanner call={call} name={contacts.find((c) => c.id === call.with)?.n ?? 'Unknown'} strip={banner} onReturn={() => calls.startCall(call.vid, call.with)} />
      )}
      {incoming && ringing && inside && (
        <IncomingCall contact={ringing} uri={cpics[ringing.id]} vid={incoming.vid} onAccept={calls.acceptCall} onDecline={calls.declineCall} />
      )}
    </>
  );
}

/** The screen "call": the current call, or nothing when there is none. */
export function CallScreenView({ store, calls, camera }: Omit<CallViewsProps, 'audio'> & { readonly camera: Camera }) {
  const call = useSlice(store, (s) => s.call);
  const contacts = useSlice(store, (s) => s.contacts);
  const cpics = useSlice(store, (s) => s.cpics);
  const pic = useSlice(store, (s) => s.pic);
  if (!call) return null;
  return (
    <CallScreen
      call={call}
      engine={calls.engine}
      camera={camera}
      contacts={contacts}
      pics={cpics}
      myPic={pic}
      onPatch={calls.patchCall}
      onEnd={() => calls.endCall()}
      onMinimise={calls.minimise}
    />
  );
}
