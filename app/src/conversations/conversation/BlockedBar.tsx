// What takes the composer's place in a chat the user has blocked: one bar that unblocks.
import { ICONS } from '../../ui/icons';
import { radius, type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useBot } from '../../ui/useBot';

/**
 * Conversation mounts this instead of Composer while the chat is blocked. Composer keeps its text
 * in its own state, so an unsent draft does not survive the swap.
 */
export function BlockedBar({ name, onUnblock }: { readonly name: string; readonly onUnblock: () => void }) {
  // Added to the 10px bottom padding, as Composer does when the keyboard is down: a value of 20
  // gives 30px below the button.
  const bot = useBot();
  return (
    <div style={{ position: 'relative', zIndex: 2, padding: `8px 10px ${bot + 10}px` }}>
      <TapButton
        onPress={onUnblock}
        style={{
          ...type.subhead,
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          borderRadius: radius.xl,
          background: T.surface,
          border: `1px solid ${T.line}`,
        }}
      >
        <ICONS.block size={16} color={T.danger} aria-hidden="true" />
        You blocked {name} · Tap to unblock
      </TapButton>
    </div>
  );
}
