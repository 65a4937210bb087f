// The bar above the composer while a reply is being written: whom it answers, one line of what,
// and the button that drops the reply.
import { summarise } from '../../core/helpers/summary';
import type { Message } from '../../core/state/types';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { replyWho } from './outgoing';

export interface ReplyBarProps {
  /**
   * Required, since the bar has no empty form: it must be mounted only while a reply is set.
   */
  readonly target: Message;
  /**
   * Shown for any message that is not the user's own, so in a group the bar names the group and
   * not the member who wrote.
   */
  readonly chatName: string;
  readonly onClose: () => void;
}

/**
 * Cancelling the close button's pointer-down keeps the press from taking focus away from the text
 * field, while the click still fires. Without it, dropping a reply could also put the keyboard
 * away. The text column needs `minWidth: 0` so that both of its lines can shrink to an ellipsis
 * and leave the button its room.
 */
export function ReplyBar({ target, chatName, onClose }: ReplyBarProps) {
  const th = useTh();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '0 10px 6px', padding: '8px 6px 8px 12px', borderRadius: radius.lg, background: T.surface, borderLeft: `3px solid ${th.accent}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...type.caption, color: th.accent, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          Replying to {replyWho(target, chatName)}
        </div>
        <div style={{ ...type.subhead, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{summarise(target)}</div>
      </div>
      <button
        type="button"
        aria-label="Close"
        className={PRESS}
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          tap();
          onClose();
        }}
        style={{ width: 34, height: 34, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: radius.full, color: T.muted }}
      >
        <ICONS.close size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
