// The sticker tab: a "Create" cell, then the user's stickers in four columns across the screen. A
// tap sends a sticker; holding one for 300 ms offers to remove it.
import { Plus } from 'lucide-react';
import { useRef } from 'react';
import { dialog } from '../../ui/dialog';
import { tap } from '../../ui/haptics';
import { PRESS } from '../../ui/press';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { Picture } from './Picture';

/**
 * Lays out the create button and one cell per sticker path, and reports taps and confirmed
 * removals to the parent, which owns the list. Each cell tells a tap from a hold by itself:
 * pressing starts a timer, and lifting, cancelling or moving too far stops it. If the timer runs
 * out, the removal dialog opens and the click that follows is swallowed.
 */
export interface StickerGridProps {
  readonly stickers: readonly string[];
  readonly onSticker: (path: string) => void;
  readonly onAddSticker: () => void;
  readonly onDeleteSticker: (path: string) => void;
}

const HOLD_MS = 300;
/**
 * How far in pixels a finger may drift before the press stops counting as a hold. A drift of 6
 * across and 8 down is exactly 10 and still holds; 8 and 8 is about 11.3 and ends it.
 */
const SLOP = 10;

/**
 * Paths serve as React keys, so they must be unique within the list.
 */
export function StickerGrid({ stickers, onSticker, onAddSticker, onDeleteSticker }: StickerGridProps) {
  const th = useTh();
  return (
    <div style={{ padding: '2px 12px 12px' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        <button
          type="button"
          className={PRESS}
          onClick={() => {
            tap();
            onAddSticker();
          }}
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
        </button>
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

function StickerCell({ path, onSticker, onDeleteSticker }: { readonly path: string; readonly onSticker: (p: string) => void; readonly onDeleteSticker: (p: string) => void }) {
  // A ref rather than state, since nothing drawn depends on the press and a move should not cause
  // a render.
  const hold = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; x: number; y: number; held: boolean } | null>(null);
  // Stops only the timer and keeps the record, because the click handler still needs to read held
  // afterwards.
  const release = () => {
    if (hold.current?.timer !== undefined) clearTimeout(hold.current.timer);
  };
  return (
    <button
      type="button"
      className={PRESS}
      aria-label="Sticker"
      onPointerDown={(e) => {
        // Stops a timer left from an earlier press, for instance that of another finger, before
        // its record is replaced.
        release();
        const h = { timer: undefined as ReturnType<typeof setTimeout> | undefined, x: e.clientX, y: e.clientY, held: false };
        h.timer = setTimeout(() => {
          h.timer = undefined;
          // Set before the dialog opens and cleared only by the next press, which starts a new
          // record.
          h.held = true;
          dialog('Remove sticker?', 'It stays in chats you already sent it to.', [
            { text: 'Keep', style: 'cancel' },
            { text: 'Remove', style: 'destructive', onPress: () => onDeleteSticker(path) },
          ]);
        }, HOLD_MS);
        hold.current = h;
      }}
      onPointerMove={(e) => {
        const h = hold.current;
        // Lets a scroll that begins on a sticker go on without raising the dialog.
        if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > SLOP) release();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click comes after the pointer is lifted, so without this check a hold would also
        // send the sticker.
        if (hold.current?.held) return;
        onSticker(path);
      }}
      style={{ aspectRatio: '1', padding: 8, boxSizing: 'border-box', borderRadius: 14 }}
    >
      <Picture uri={path} width="100%" height="100%" radius={12} background="transparent" />
    </button>
  );
}
