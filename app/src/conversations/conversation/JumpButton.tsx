// The round button over the list's lower right corner that goes to the newest message, with a
// badge counting the messages that arrived while the user was reading further up.
import { ChevronDown } from 'lucide-react';
import { gradCss } from '../../ui/accents';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { jumpLabel } from './follow';

export interface JumpButtonProps {
  /**
   * Zero hides the badge and turns the label into "Go to the latest message"; with 3, the badge
   * reads 3 and the label "3 new messages".
   */
  readonly unseen: number;
  readonly onPress: () => void;
}

/**
 * Absolutely placed, so it needs a positioned parent that does not scroll: the message list puts
 * it beside the scroller, not inside it, and it stays in its corner while the thread moves. The
 * badge is hidden from screen readers because the button's label already speaks the count. Its
 * `minWidth` equals its height, so one digit sits in a circle and longer numbers widen it to a
 * pill.
 */
export function JumpButton({ unseen, onPress }: JumpButtonProps) {
  const th = useTh();
  return (
    <TapButton
      aria-label={jumpLabel(unseen)}
      onPress={onPress}
      style={{
        position: 'absolute',
        right: 14,
        bottom: 12,
        zIndex: 3,
        width: 42,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radius.full,
        background: T.surface2,
        border: `1px solid ${T.line2}`,
        boxShadow: '0 6px 18px rgba(0,0,0,0.4)',
        color: T.text,
      }}
    >
      <ChevronDown size={20} strokeWidth={2.2} aria-hidden="true" />
      {unseen > 0 && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -7,
            right: -4,
            minWidth: 20,
            height: 20,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: radius.full,
            background: gradCss(th),
            color: th.onAccent,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '20px',
            textAlign: 'center',
          }}
        >
          {unseen}
        </span>
      )}
    </TapButton>
  );
}
