// What the shell lays over the screen: the call's layer (its sound, the banner and the incoming
// ring), the new-passcode overlay after a recovery, the enlarged photo of a contact and the
// chat-background picker. None but the call's sound and the new passcode is drawn over the screens
// before the user is inside, so locking with a photo or the picker open never shows it over the decoy.
import { lazy, Suspense } from 'react';
import { showCodeChanged } from '../access/passcode/codeChanged';
import { contactOf } from '../core/state/contactLookup';
import type { Navigation } from './navigation';
import type { Runtime } from './shellBoot';
import { CALL_BANNER_STRIP, isOuter, showsCallBanner } from './shellRules';
import type { AppStore } from '../core/state/store';
import { useSlice } from './useSlice';

const PinSetup = lazy(() => import('../access/passcode/PinSetup').then((m) => ({ default: m.PinSetup })));
const AvatarPeek = lazy(() => import('../ui/AvatarPeek').then((m) => ({ default: m.AvatarPeek })));
const BackgroundPicker = lazy(() => import('./BackgroundOverlay').then((m) => ({ default: m.BackgroundOverlay })));
const CallLayer = lazy(() => import('../calls/views/CallLayer').then((m) => ({ default: m.CallLayer })));

export interface ShellOverlaysProps {
  readonly store: AppStore;
  readonly nav: Navigation;
  /** On to the entry destination. */
  readonly enter: () => void;
  readonly saveCode: (code: string) => void;
  readonly runtime: Runtime | undefined;
}

export function ShellOverlays({ store, nav, enter, saveCode, runtime }: ShellOverlaysProps) {
  const screen = useSlice(store, (s) => s.screen);
  const resettingCode = useSlice(store, (s) => s.resettingCode);
  const peekId = useSlice(store, (s) => s.peekId);
  const banner = useSlice(store, (s) => showsCallBanner(s.screen, s.call));
  const contacts = useSlice(store, (s) => s.contacts);
  const cpics = useSlice(store, (s) => s.cpics);
  const backgroundTarget = useSlice(store, (s) => s.backgroundTarget);
  const setResetting = (on: boolean) => store.set((s) => ({ ...s, resettingCode: on }));
  const closePeek = () => store.set((s) => ({ ...s, peekId: undefined }));
  // The chat records stay out of the first chunk; by the time a photo is enlarged they are loaded.
  const withChat = async (id: string, active = false) => {
    const { ensureChat } = await import('../core/state/records');
    store.set((s) => ({ ...s, ...(active ? { active: id } : {}), chats: ensureChat(s.chats, id) }));
  };

  return (
    <>
      {runtime && (
        <Suspense fallback={null}>
          <CallLayer store={store} calls={runtime.calls} audio={runtime.callAudio} banner={banner ? CALL_BANNER_STRIP : undefined} inside={!isOuter(screen)} />
        </Suspense>
      )}
      {resettingCode && (
        <Suspense fallback={null}>
          <PinSetup
            onDone={(code) => {
              setResetting(false);
              saveCode(code);
              showCodeChanged();
              enter();
            }}
            onCancel={() => {
              setResetting(false);
              nav.navigate('decoy');
            }}
          />
        </Suspense>
      )}
      {peekId !== undefined && !isOuter(screen) && (
        <Suspense fallback={null}>
          <AvatarPeek
            contact={contactOf(peekId, contacts)}
            uri={cpics[peekId]}
            onClose={closePeek}
            onMessage={() => void withChat(peekId).then(() => nav.openChat(peekId))}
            onCall={(video) => runtime?.calls.startCall(video, peekId)}
            onInfo={() => void withChat(peekId, true).then(() => nav.navigate('profile'))}
          />
        </Suspense>
      )}
      {backgroundTarget !== undefined && runtime && !isOuter(screen) && (
        <Suspense fallback={null}>
          <BackgroundPicker store={store} target={backgroundTarget} core={runtime.core} files={runtime.files} />
        </Suspense>
      )}
    </>
  );
}
