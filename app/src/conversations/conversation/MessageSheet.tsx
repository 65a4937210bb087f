// The sheet a long press opens on a message: the six quick reactions (the user's own lit), reply,
// delete for everyone (own messages only, after asking) and delete for me.
import type { Message } from '../../core/state/types';
import { accentSoft } from '../../ui/accents';
import { dialog } from '../../ui/dialog';
import { hImpact } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS } from '../../ui/press';
import { radius } from '../../ui/scales';
import { Sheet, type SheetItem } from '../../ui/Sheet';
import { SheetRows } from '../../ui/SheetRows';
import { useTh } from '../../ui/ThemeCtx';
import { myReactions, QUICK_REACTIONS } from './reactions';

export interface MessageSheetProps {
  /**
   * While undefined, the sheet is handed undefined in place of content, so `MessageSheet` can stay
   * mounted between long presses.
   */
  readonly target: Message | undefined;
  readonly onClose: () => void;
  readonly onReact: (id: string, emoji: string) => void;
  readonly onReply: (m: Message) => void;
  readonly onDeleteForMe: (m: Message) => void;
  readonly onDeleteForAll: (m: Message) => void;
}

/**
 * The user's own reactions are read once per draw into `mine`, and the lit background, the ring
 * and `aria-pressed` all come from it. A lit emoji calls `onPick` just as an unlit one does, so
 * whoever handles the pick decides what a second press means.
 */
function QuickReactions({ m, onPick }: { readonly m: Message; readonly onPick: (emoji: string) => void }) {
  const th = useTh();
  const mine = myReactions(m);
  return (
    <div role="group" aria-label="Reactions" style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 18px 10px' }}>
      {QUICK_REACTIONS.map((e) => (
        <button
          key={e}
          type="button"
          aria-label={e}
          aria-pressed={mine.has(e)}
          className={PRESS}
          onClick={() => onPick(e)}
          style={{
            width: 46,
            height: 46,
            fontSize: 26,
            lineHeight: '46px',
            textAlign: 'center',
            borderRadius: radius.full,
            background: mine.has(e) ? accentSoft(th) : 'transparent',
            boxShadow: mine.has(e) ? `inset 0 0 0 1.5px ${th.accent}` : undefined,
          }}
        >
          {e}
        </button>
      ))}
    </div>
  );
}

/**
 * The rows depend on who wrote the message: an own message gets four (reply, both deletes,
 * cancel), someone else's gets three, without "Delete for everyone".
 */
export function MessageSheet({ target, onClose, onReact, onReply, onDeleteForMe, onDeleteForAll }: MessageSheetProps) {
  const items = (m: Message): SheetItem[] => [
    { label: 'Reply', icon: ICONS.reply, onPress: () => onReply(m) },
    ...(m.me
      ? [
          {
            label: 'Delete for everyone',
            icon: ICONS.delete,
            danger: true,
            // This press only asks. Nothing is deleted until the dialog's "Delete" is pressed, and
            // its "Cancel" has no handler. The handlers hold `m` itself, so the answer still
            // applies to the right message if `target` has changed by then.
            onPress: () =>
              dialog('Delete for everyone?', 'This removes it from both sides and can’t be undone.', [
                { text: 'Cancel', style: 'cancel' },
                {
                  text: 'Delete',
                  style: 'destructive',
                  onPress: () => {
                    onDeleteForAll(m);
                    hImpact('heavy');
                  },
                },
              ]),
          },
        ]
      : []),
    {
      label: 'Delete for me',
      icon: ICONS.delete,
      // Runs at once, with no question first, unlike the delete for everyone.
      onPress: () => {
        onDeleteForMe(m);
        hImpact('heavy');
      },
    },
    { label: 'Cancel', icon: ICONS.close },
  ];
  return (
    <Sheet
      onClose={onClose}
      sheet={
        target && {
          // A function, so the reactions and rows are built when the sheet asks for them, from the
          // `target` of this render.
          content: () => (
            <div>
              <QuickReactions
                m={target}
                onPick={(e) => {
                  // The sheet is told to close before the reaction is sent. The id is still right
                  // afterwards, because `target` here is the value captured at render and not the
                  // state that closing may clear.
                  onClose();
                  onReact(target.id, e);
                }}
              />
              <SheetRows items={items(target)} onClose={onClose} />
            </div>
          ),
        }
      }
    />
  );
}
