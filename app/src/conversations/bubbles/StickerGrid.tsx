// The sticker tab: a "Create" cell, then the user's stickers in four columns across the screen. A
// tap sends a sticker; holding one for 300 ms offers to remove it.
import { Plus } from 'lucide-react';
import { dialog } from '../../ui/dialog';
import { PRESS } from '../../ui/press';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { usePressHold } from '../../ui/usePressHold';
import { Picture } from './Picture';

export interface StickerGridProps {
  /**
   * Each path serves as the React key of its cell as well as the picture's address, so the paths
   * must be distinct.
   */
  readonly stickers: readonly string[];
  readonly onSticker: (path: string) => void;
  readonly onAddSticker: () => void;
  /**
   * Called only once the user has picked Remove in the dialog, never by the hold itself.
   */
  readonly onDeleteSticker: (path: string) => void;
}

const HOLD_MS = 300;

/**
 * The Create cell sits in the same grid as the stickers and comes first, so 7 stickers fill two
 * rows of four exactly. With an empty list that cell is still there, and a hint appears below the
 * grid.
 */
export function StickerGrid({ stickers, onSticker, onAddSticker, onDeleteSticker }: StickerGridProps) {
  const th = useTh();
  return (
    <div style={{ padding: '2px 12px 12px' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        <TapButton
          onPress={onAddSticker}
          style={{ aspectRatio: '1', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 5, borderRadius: 14 }}
        >
          <span
            style={{
              width: '54%',
              aspectRatio: '1',
              boxSizing: 'border-box',
              borderRadius: 12,
              border: `1.5px solid ${th.accent}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Plus size={20} color={th.accent} strokeWidth={2.4} />
          </span>
          <span style={{ fontSize: 12, fontWeight: 600, color: T.muted }}>Create</span>
        </TapButton>
        {stickers.map((path) => (
          <StickerCell key={path} path={path} onSticker={onSticker} onDeleteSticker={onDeleteSticker} />
        ))}
      </div>
      {stickers.length === 0 && (
        <p style={{ margin: '4px 4px 0', fontSize: 13, lineHeight: '18px', color: T.muted }}>Turn any photo into a sticker. Tap Create.</p>
      )}
    </div>
  );
}

/**
 * A component of its own because usePressHold is a hook: called inside the map, the number of hook
 * calls would change with the number of stickers, which React forbids. Here each cell holds its
 * own press state, and the path key keeps that state with its sticker when another one is removed.
 */
function StickerCell({ path, onSticker, onDeleteSticker }: { readonly path: string; readonly onSticker: (p: string) => void; readonly onDeleteSticker: (p: string) => void }) {
  // Holding only opens the question. Keep has no handler, so choosing it leaves the list as it is;
  // Remove passes on the path this cell was drawn with.
  const hold = usePressHold(() => {
    dialog('Remove sticker?', 'It stays in chats you already sent it to.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => onDeleteSticker(path) },
    ]);
  }, { ms: HOLD_MS });
  return (
    <button
      type="button"
      className={PRESS}
      aria-label="Sticker"
      {...hold.handlers}
      onClick={() => onSticker(path)}
      style={{ aspectRatio: '1', padding: 8, boxSizing: 'border-box', borderRadius: 14 }}
    >
      <Picture uri={path} width="100%" height="100%" radius={12} background="transparent" />
    </button>
  );
}
