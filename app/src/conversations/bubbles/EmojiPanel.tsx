// The emoji and sticker panel under the composer: a wrapping grid of emoji, and the user's stickers
// after a "Create" cell. Presses on the panel never take the focus, so the keyboard stays up.
import { useState, type SyntheticEvent } from 'react';
import { EMOJIS } from '../../core/helpers/emojis';
import { accentSoft } from '../../ui/accents';
import { tap } from '../../ui/haptics';
import { PRESS } from '../../ui/press';
import { radius } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { EMOJI_FONT } from './emojiFont';
import { StickerGrid } from './StickerGrid';
import './bubbles.css';

export interface EmojiPanelProps {
  /**
   * Runs on each tap, and the panel does not close itself, so several emoji can be entered in a
   * row.
   */
  readonly onEmoji: (emoji: string) => void;
  /**
   * Gets the same strings that `stickers` holds and that `onDeleteSticker` is given, so a sticker
   * is identified by its path throughout.
   */
  readonly onSticker: (path: string) => void;
  readonly stickers: readonly string[];
  readonly onAddSticker: () => void;
  readonly onDeleteSticker: (path: string) => void;
}

/**
 * The panel keeps this height whatever the tab. The tab bar takes what it needs and the list below
 * fills the rest; its `minHeight: 0` lets it shrink and scroll instead of pushing past the panel.
 */
export const EMOJI_PANEL_H = 272;

type Tab = 'Emoji' | 'Stickers';

/**
 * Moving the focus is a default action of mousedown, so cancelling it leaves the composer focused.
 * Clicks still fire after this, which is why the buttons inside keep working. It is attached to
 * the panel's root and catches presses bubbling up from the cells and the gaps between them.
 */
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

/**
 * Each emoji is its own React key, so EMOJIS must not contain duplicates.
 */
export function EmojiPanel({ onEmoji, onSticker, stickers, onAddSticker, onDeleteSticker }: EmojiPanelProps) {
  const th = useTh();
  // Kept in the panel itself, so a panel that is unmounted and shown again starts on Emoji.
  // StickerGrid is mounted only while its tab is chosen and loses its local state on a switch; the
  // scrolling element around it is the same for both tabs.
  const [tab, setTab] = useState<Tab>('Emoji');
  return (
    <div
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      style={{ height: EMOJI_PANEL_H, flex: 'none', display: 'flex', flexDirection: 'column', background: T.surface, borderTop: `1px solid ${T.line}` }}
    >
      <div role="tablist" style={{ display: 'flex', gap: 6, padding: '8px 12px 6px' }}>
        {(['Emoji', 'Stickers'] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            className={PRESS}
            onClick={() => {
              // Leaves before the haptic, so pressing the tab that is already open gives no
              // feedback.
              if (t === tab) return;
              tap();
              setTab(t);
            }}
            style={{
              padding: '6px 14px',
              borderRadius: radius.full,
              fontSize: 13,
              fontWeight: 600,
              color: tab === t ? th.accent : T.muted,
              backgroundColor: tab === t ? accentSoft(th) : 'transparent',
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="vk-noscrollbar" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {tab === 'Emoji' ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', padding: '0 8px 10px' }}>
            {EMOJIS.map((e) => (
              <button
                key={e}
                type="button"
                className={PRESS}
                aria-label={e}
                onClick={() => onEmoji(e)}
                style={{ width: 46, height: 46, fontSize: 26, lineHeight: '46px', textAlign: 'center', borderRadius: radius.md, fontFamily: EMOJI_FONT }}
              >
                {e}
              </button>
            ))}
          </div>
        ) : (
          <StickerGrid stickers={stickers} onSticker={onSticker} onAddSticker={onAddSticker} onDeleteSticker={onDeleteSticker} />
        )}
      </div>
    </div>
  );
}
