// The shell's heavy half, loaded as a chunk of its own while the decoy is already on show: the
// browser platform (libsodium's WASM with it), the relay client, the messaging core with the
// services it asks of the screens, start-up and the sealed save, and the watches of the shell.
import { clearAll, showDisguised } from '../access/notify/notices';
import { createCallControl, type CallControl } from '../calls/control/callControl';
import { createCallEngine } from '../calls/engine/engine';
import { syncPushRegistration } from '../access/notify/pushRegistration';
import { TERMS_VERSION } from '../core/helpers/termsVersion';
import { isForeground, onForegroundChange } from '../platform/appState';
import { pickImage } from '../platform/imagePicker';
import { createBrowserPlatform } from '../platform/index';
import { createBrowserCallAudio, type CallAudio } from '../platform/callAudio';
import { createBrowserCamera, type Camera } from '../platform/camera';
import { registerServiceWorker } from '../platform/notifications';
import { createBrowserRtc } from '../platform/rtc';
import type { Files } from '../platform/types';
import { createCueOutput } from '../platform/soundCues';
import { createRelayClient } from '../relay/client';
import { dialog } from '../ui/dialog';
import { hNotify, tap } from '../ui/haptics';
import { OUTSIDE, outside } from '../ui/outside';
import { createCore, type Core } from '../core/core';
import type { Navigation } from './navigation';
import { CODE_KEY } from '../core/state/secrets';
import type { ChoiceButton, UiServices } from '../core/state/services';
import { entryDestination } from './shellRules';
import { watchShell } from './shellWatch';
import { play, setCueOutput } from '../ui/sounds';
import { startUp } from '../core/state/startup';
import type { AppStore } from '../core/state/store';
import type { Screen } from '../core/state/types';
import { startVaultSave } from '../core/state/vault';

export interface Runtime {
  readonly core: Core;
  /** Call control, with the engine the call views draw from; `calls.startCall` starts a call from any screen. */
  readonly calls: CallControl;
  /** The in-call audio manager, which routes the call's players. */
  readonly callAudio: CallAudio;
  /** The phone's plain camera, the user's own picture in a call where the browser has no peer connections. */
  readonly camera: Camera;
  /** The app's files, which the conversation views draw pictures from and open. */
  readonly files: Files;
  /** Puts a new passcode in place and writes it to the secure store, ignoring a failed write. */
  saveCode(code: string): void;
  /** Where a correct passcode, a first passcode or a recovery leads now. */
  entryDestination(): Screen;
  stop(): void;
}

/** A dialog that settles with the chosen button's text, or with nothing when it goes unanswered. */
function choose(title: string, message: string, buttons?: readonly ChoiceButton[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    dialog(title, message, given.map((b) => ({ ...b, onPress: () => resolve(b.text) })), () => resolve(undefined));
  });
}

function uiServices(nav: Navigation, files: Files): UiServices {
  return {
    dialog: choose,
    tap: () => tap(),
    hNotify,
    play,
    showDisguised: (prefs, count) => void showDisguised(prefs, count),
    isForeground,
    // The web asks no permission before its file chooser, which the user opens themselves.
    photoAccess: async () => true,
    pickImage: () => outside(() => pickImage(files)),
    openChat: nav.openChat,
    navigate: nav.navigate,
    // Browsers cannot switch an installed web app's icon or name, so there is no `icons` service.
  };
}

/** Never rejects: when the platform cannot be built or start-up fails, start-up counts as ended and nothing runs. */
export async function bootShell(store: AppStore, nav: Navigation, server: string): Promise<Runtime | undefined> {
  void registerServiceWorker();
  setCueOutput(createCueOutput(isForeground));
  let platform;
  try {
    platform = await createBrowserPlatform(server);
  } catch {
    store.set((s) => ({ ...s, loaded: true }));
    return undefined;
  }
  const relay = createRelayClient(platform);
  const ui = uiServices(nav, platform.files);
  const callAudio = createBrowserCallAudio();
  const calls = createCallControl({ store, relay, engine: createCallEngine(createBrowserRtc(), callAudio), ui, nav });
  const core = createCore({ store, relay, platform, ui, onCallSignal: calls.onCallSignal });
  const started = await startUp({ store, platform, identity: relay });
  // What is stored was not all read: running on would save over it and register the device again.
  if (started.failed) return undefined;
  const stops = [
    startVaultSave({ store, plain: platform.plain, identity: relay, ...started }),
    core.start(),
    calls.stop,
    watchShell({
      store,
      relay,
      listen: core.listen,
      syncPush: (prefs) => void syncPushRegistration(prefs, relay),
      clearAll: () => void clearAll(),
      sweep: core.sweep,
      readReceipts: core.readReceipts,
      navigate: nav.navigate,
      onForegroundChange,
      outside: () => OUTSIDE,
      clock: platform.now,
    }),
  ];
  return {
    core,
    calls,
    callAudio,
    camera: createBrowserCamera(platform.files),
    files: platform.files,
    saveCode(code) {
      store.set((s) => ({ ...s, code }));
      relay.secretSet(CODE_KEY, code).catch(() => undefined);
    },
    entryDestination() {
      const s = store.get();
      return entryDestination(s.acceptedTerms, s.registered, TERMS_VERSION);
    },
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}
