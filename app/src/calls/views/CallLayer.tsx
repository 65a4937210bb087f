// What calls put on screen for the shell: the call screen for the screen "call", and the layer over
// the other screens — the call's sound for as long as a call exists, the banner while a call runs
// elsewhere inside the app, and the incoming ring. Nothing but the sound is drawn over the screens
// outside the app (decoy, passcode, recovery, set-up, terms).
import { useSyncExternalStore } from 'react';
import { isOuter, showsCallBanner } from '../../core/shellRules';
import type { AppStore } from '../../core/store';
import type { AppState } from '../../core/types';
import type { CallAudio } from '../../platform/callAudio';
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

export function CallLayer({ store, calls, audio }: CallViewsProps) {
  const call = useSlice(store, (s) => s.call);
  const incoming = useSlice(store, (s) => s.incoming);
  const screen = useSlice(store, (s) => s.screen);
  const contacts = useSlice(store, (s) => s.contacts);
  const cpics = useSlice(store, (s) => s.cpics);
  const inside = !isOuter(screen);
  const ringing = incoming ? calls.ringContact(incoming) : undefined;
  return (
    <>
      {call && <CallAudioSink engine={calls.engine} audio={audio} />}
      {call && showsCallBanner(screen, call) && (
        <CallBanner call={call} name={contacts.find((c) => c.id === call.with)?.n ?? 'Unknown'} onReturn={() => calls.startCall(call.vid, call.with)} />
      )}
      {incoming && ringing && inside && (
        <IncomingCall contact={ringing} uri={cpics[ringing.id]} vid={incoming.vid} onAccept={calls.acceptCall} onDecline={calls.declineCall} />
      )}
    </>
  );
}

/** The screen "call": the current call, or nothing when there is none. */
export function CallScreenView({ store, calls }: Omit<CallViewsProps, 'audio'>) {
  const call = useSlice(store, (s) => s.call);
  const contacts = useSlice(store, (s) => s.contacts);
  const cpics = useSlice(store, (s) => s.cpics);
  const pic = useSlice(store, (s) => s.pic);
  if (!call) return null;
  return (
    <CallScreen
      call={call}
      engine={calls.engine}
      contacts={contacts}
      pics={cpics}
      myPic={pic}
      onPatch={calls.patchCall}
      onEnd={() => calls.endCall()}
      onMinimise={calls.minimise}
    />
  );
}
