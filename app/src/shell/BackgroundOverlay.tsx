// The chat-background picker as the shell shows it: opened for all chats or for one, starting from
// that chat's own background or the general one, saving through the core.
import { BackgroundPicker } from '../conversations/backgrounds/BackgroundPicker';
import { pickBackgroundPhoto } from '../conversations/backgrounds/bgPhoto';
import type { Files } from '../platform/types';
import { FilesCtx } from '../ui/FilesCtx';
import type { Core } from '../core/core';
import type { AppStore } from '../core/state/store';
import { useSlice } from './useSlice';

export interface BackgroundOverlayProps {
  readonly store: AppStore;
  /** "all", or the chat the picker was opened for. */
  readonly target: string;
  readonly core: Core;
  readonly files: Files;
}

export function BackgroundOverlay({ store, target, core, files }: BackgroundOverlayProps) {
  const prefs = useSlice(store, (s) => s.prefs);
  const own = useSlice(store, (s) => (target === 'all' ? undefined : s.chats.find((c) => c.id === target)?.bg));
  const accentKey = useSlice(store, (s) => s.accentKey);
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
