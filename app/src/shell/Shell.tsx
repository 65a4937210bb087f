// The app shell, the program's one root screen: it owns the store, starts the heavy half (platform,
// relay, core, start-up) in the background once the decoy is up, draws the screen on show with the
// overlays and the dialog host above it, and serves the back key. Screen capture cannot be blocked
// from a web page, so the shell's capture rule has nothing to act on in the browser.
import { Suspense, lazy, useEffect, useLayoutEffect, useState } from 'react';
import { closeApp, onBackKey } from '../platform/backKey';
import { accentOf } from '../ui/accents';
import { fontsReady } from '../ui/fonts';
import { pressGuard } from '../ui/pressGuard';
import { ThemeCtx } from '../ui/ThemeCtx';
import { createNavigation } from './navigation';
import { pressBack } from './shellBack';
import type { Runtime } from './shellBoot';
import { ShellOverlays } from './ShellOverlays';
import { ShellScreen, loadPasscodeScreen } from './ShellScreens';
import { CALL_BANNER_STRIP, convoAccentKey, isDisguiseOrPasscode, showsCallBanner } from './shellRules';
import { createAppStore } from '../core/state/store';
import { useSlice } from './useSlice';
import './shell.css';

// Hidden on the decoy and the passcode entry, the host (with its springs) need not hold up the first
// screen; it is fetched and mounted once the decoy is up, long before a screen that shows dialogs comes.
const DialogHost = lazy(() => import('../ui/DialogHost').then((m) => ({ default: m.DialogHost })));

// The brand face is asked for at once. Only the screens that show it wait for it: the decoy never
// does, and making it wait would delay the disguise for nothing.
const FONTS = fontsReady();

/**
 * Runs `work` once the first screen has been drawn and the browser is idle, so that the decoy is
 * never held up by it: an idle moment can come between the first render and its frame.
 */
function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    const drawn = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(work, { timeout: 500 });
        cancel = () => cancelIdleCallback(id);
      } else {
        const timer = setTimeout(work, 50);
        cancel = () => clearTimeout(timer);
      }
    });
    cancel = () => clearTimeout(drawn);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

export interface ShellProps {
  /** The relay's base address. */
  readonly server: string;
}

export function Shell({ server }: ShellProps) {
  const [store] = useState(createAppStore);
  const [nav] = useState(() => createNavigation(store));
  const [runtime, setRuntime] = useState<Runtime>();
  const [fonts, setFonts] = useState(false);
  const [dialogs, setDialogs] = useState(false);

  useEffect(() => {
    let ended = false;
    let running: Runtime | undefined;
    const cancel = whenIdle(() => {
      setDialogs(true);
      void loadPasscodeScreen();
      import('./shellBoot')
        .then((m) => m.bootShell(store, nav, server))
        .then((r) => {
          if (ended) r?.stop();
          else setRuntime((running = r));
        }, () => store.set((s) => ({ ...s, loaded: true })));
    });
    return () => {
      ended = true;
      cancel();
      running?.stop();
    };
  }, [store, nav, server]);

  useEffect(() => {
    void FONTS.then(() => setFonts(true));
  }, []);

  useEffect(() => onBackKey(() => pressBack({ screen: () => store.get().screen, nav, closeApp })), [store, nav]);

  const screen = useSlice(store, (s) => s.screen);
  useLayoutEffect(() => pressGuard().screenChanged(), [screen]);
  const accentKey = useSlice(store, (s) => s.accentKey);
  const convoAccent = useSlice(store, convoAccentKey);
  const banner = useSlice(store, (s) => showsCallBanner(s.screen, s.call));
  const state = {
    screen,
    prefs: useSlice(store, (s) => s.prefs),
    code: useSlice(store, (s) => s.code),
    loaded: useSlice(store, (s) => s.loaded),
    phrase: useSlice(store, (s) => s.phrase),
    myName: useSlice(store, (s) => s.myName),
  };

  // Without the heavy half nothing past the terms can work, and the terms screen is the first stop.
  const enter = () => nav.navigate(runtime ? runtime.entryDestination() : 'terms');
  const saveCode = (code: string) => {
    if (runtime) runtime.saveCode(code);
    else store.set((s) => ({ ...s, code }));
  };

  return (
    <ThemeCtx.Provider value={accentOf(convoAccent, accentOf(accentKey))}>
      <div className="vk-phone">
        {(fonts || screen === 'decoy') && (
          <>
            <div key={screen} className="vk-screen" style={banner ? { top: CALL_BANNER_STRIP } : undefined}>
              <Suspense fallback={null}>
                <ShellScreen
                  state={state}
                  store={store}
                  nav={nav}
                  runtime={runtime}
                  enter={enter}
                  saveCode={saveCode}
                  startRecovery={() => store.set((s) => ({ ...s, resettingCode: true }))}
                />
              </Suspense>
            </div>
            <ShellOverlays store={store} nav={nav} enter={enter} saveCode={saveCode} runtime={runtime} />
            {dialogs && (
              <Suspense fallback={null}>
                <DialogHost hidden={isDisguiseOrPasscode(screen)} />
              </Suspense>
            )}
          </>
        )}
      </div>
    </ThemeCtx.Provider>
  );
}
