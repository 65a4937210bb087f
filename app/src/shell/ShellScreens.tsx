// The screen on show, by the value of `screen`. Only the decoy comes with the first chunk; the
// passcode screens are fetched once the decoy is up (see Shell), and everything behind the passcode
// loads as chunks of its own. The call screen shows the bare background until call control is part
// of the app.
import { lazy } from 'react';
import { Disguise } from '../access/decoys/Disguise';
import { dialog } from '../ui/dialog';
import type { Navigation } from './navigation';
import type { Runtime } from './shellBoot';
import type { AppStore } from '../core/state/store';
import type { AppState } from '../core/state/types';

export const loadPasscodeScreen = () => import('../access/passcode/LoginScreen').then((m) => ({ default: m.LoginScreen }));
const LoginScreen = lazy(loadPasscodeScreen);
const Terms = lazy(() => import('../access/terms/Terms').then((m) => ({ default: m.Terms })));
const Setup = lazy(() => import('../access/setup/Setup').then((m) => ({ default: m.Setup })));
const Recover = lazy(() => import('../access/recover/Recover').then((m) => ({ default: m.Recover })));
const ChatsScreen = lazy(() => import('./InsideScreens').then((m) => ({ default: m.ChatsScreen })));
const ConvoScreen = lazy(() => import('./InsideScreens').then((m) => ({ default: m.ConvoScreen })));
const ProfileScreen = lazy(() => import('./SettingsScreens').then((m) => ({ default: m.ProfileScreen })));
const SettingsScreen = lazy(() => import('./SettingsScreens').then((m) => ({ default: m.SettingsScreen })));
const CallScreenView = lazy(() => import('../calls/views/CallLayer').then((m) => ({ default: m.CallScreenView })));

/** Without the heavy half (no platform, or a start-up that could not read the stores) nothing past the terms works. */
const NO_START = 'Vesk could not start on this browser.';

export type ScreenState = Pick<AppState, 'screen' | 'prefs' | 'code' | 'loaded' | 'phrase' | 'myName'>;

export interface ShellScreenProps {
  readonly state: ScreenState;
  readonly store: AppStore;
  readonly nav: Navigation;
  readonly runtime: Runtime | undefined;
  /** On to the entry destination. */
  readonly enter: () => void;
  /** A first passcode or a new one after recovery. */
  readonly saveCode: (code: string) => void;
  readonly startRecovery: () => void;
}

export function ShellScreen({ state, store, nav, runtime, enter, saveCode, startRecovery }: ShellScreenProps) {
  const decoy = () => nav.navigate('decoy');
  switch (state.screen) {
    case 'decoy':
      return <Disguise disguise={state.prefs.disguise} code={state.code} onUnlock={() => nav.navigate('login')} />;
    case 'login':
      return (
        <LoginScreen
          loaded={state.loaded}
          code={state.code}
          onPass={enter}
          onNewCode={(code) => {
            saveCode(code);
            enter();
          }}
          onDecoy={decoy}
          onForgot={() => nav.navigate('recover')}
        />
      );
    case 'recover':
      return <Recover phrase={state.phrase} onRecovered={startRecovery} onCancel={decoy} />;
    case 'terms':
      return <Terms onAccept={() => (runtime ? void runtime.core.onAcceptTerms() : dialog('Could not start', NO_START))} onDecline={decoy} />;
    case 'setup':
      return (
        <Setup
          name={state.myName}
          onDone={async (name, code) => {
            if (!runtime) throw new Error(NO_START);
            await runtime.core.onSetupDone(name, code);
            nav.navigate('chats');
          }}
          onCancel={decoy}
        />
      );
    case 'chats':
      return runtime ? <ChatsScreen store={store} nav={nav} core={runtime.core} calls={runtime.calls} files={runtime.files} /> : null;
    case 'convo':
      return runtime ? <ConvoScreen store={store} nav={nav} core={runtime.core} calls={runtime.calls} files={runtime.files} /> : null;
    case 'profile':
      return runtime ? <ProfileScreen store={store} nav={nav} core={runtime.core} calls={runtime.calls} files={runtime.files} /> : null;
    case 'settings':
      return runtime ? <SettingsScreen store={store} nav={nav} core={runtime.core} calls={runtime.calls} files={runtime.files} /> : null;
    case 'call':
      return runtime ? <CallScreenView store={store} calls={runtime.calls} camera={runtime.camera} /> : null;
    default:
      return null;
  }
}
