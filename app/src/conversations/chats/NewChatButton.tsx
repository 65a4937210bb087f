// The floating "New chat" button on the accent gradient with its coloured shadow, standing above the
// tab bar.

import { gradCss, withAlpha } from '../../ui/accents';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS_DIM, filled } from '../../ui/press';
import { radius } from '../../ui/scales';
import { useTh } from '../../ui/ThemeCtx';
import { useBot } from '../../ui/useBot';
import { FAB_BOTTOM, FAB_SIZE } from './chatsLayout';

/**
 * Draws a round-cornered action button that floats over the content of its nearest positioned
 * ancestor. The gradient, the icon colour and the half-transparent shadow come from the current
 * theme, so they change together with the accent. A press gives haptic feedback and then calls
 * onPress.
 */
export function NewChatButton({ onPress }: { readonly onPress: () => void }) {
  const th = useTh();
  // Added to FAB_BOTTOM, so the button rises by the same amount as the bottom inset grows.
  const bot = useBot();
  return (
    <button
      type="button"
      aria-label="New chat"
      className={PRESS_DIM}
      onClick={() => {
        tap();
        onPress();
      }}
      style={{
        ...filled(gradCss(th)),
        position: 'absolute',
        right: 20,
        bottom: FAB_BOTTOM + bot,
        width: FAB_SIZE,
        height: FAB_SIZE,
        borderRadius: radius.xl,
        boxShadow: `0 10px 26px ${withAlpha(th.accent2, 0.5)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <ICONS.edit size={24} color={th.onAccent} strokeWidth={2.1} aria-hidden="true" />
    </button>
  );
}
