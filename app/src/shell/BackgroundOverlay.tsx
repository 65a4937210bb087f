// The chat-background picker as the shell shows it: opened for all chats or for one, starting from
// that chat's own background or the general one, saving through the core.
import { useSyncExternalStore } from 'react';
import { BackgroundPicker } from '../conversations/backgrounds/BackgroundPicker';
import { pickBackgroundPhoto } from '../conversations/backgrounds/bgPhoto';
import type { Files } from '../platform/types';
import { FilesCtx } from '../ui/FilesCtx';
import type { Core } from '../core/core';
import type { AppStore } from '../core/state/store';

export interface BackgroundOverlayProps {
  readonly store: AppStore;
  /** "all", or the chat the picker was opened for. */
  readonly target: string;
  readonly core: Core;
  readonly files: Files;
}

export function BackgroundOverlay({ store, target, core, files }: BackgroundOverlayProps) {
  const prefs = useSyncExternalStore(store.subscribe, () => store.get().prefs);
  const own = useSyncExternalStore(store.subscribe, () => (target === 'all' ? undefined : store.get().chats.find((c) => c.id === target)?.bg));
  const accentKey = useSyncExternalStore(store.subscribe, () => store.get().accentKey);
  return (
    <FilesCtx.Provider value={files}>
      <BackgroundPicker
        key={target}
        value={own ?? prefs.bg}
        forChat={target !== 'all'}
        accentKey={accentKey}
        pickPhoto={() => pickBackgroundPhoto(files)}
        onClose={() => store.set((s) => ({ ...s, backgroundTarget: undefined }))}
        onSave={core.onSaveBackground}
      />
    </FilesCtx.Provider>
  );
}
