// The bottom bar of the send preview, the photo editor and the gallery: whatever the caller puts
// first, the caption field, an optional chip with the recipient's name, and the round send button
// with a badge of the count when there is more than one. It rises with the keyboard.
import type { ReactNode } from 'react';
import { gradCss } from '../../ui/accents';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { FIELD, PRESS_DIM, filled } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { useBot } from '../../ui/useBot';
import { useKeyboard } from '../../ui/useKeyboard';

/**
 * The bar keeps no text of its own: `caption` is shown as given, and each edit goes out through
 * `onCaption`. A caller that doesn't pass the new text back in leaves the field unchanged.
 */
export interface CaptionBarProps {
  readonly caption: string;
  readonly onCaption: (text: string) => void;
  readonly onSend: () => void;
  /**
   * The badge appears only above 1, so the default of 1 shows none.
   */
  readonly count?: number;
  /**
   * Disables and dims the send button only; the caption can still be edited.
   */
  readonly busy?: boolean;
  /**
   * The chip is left out only when this is undefined; an empty string would still draw an empty
   * chip.
   */
  readonly to?: string;
  /**
   * Drawn to the left of the caption field, in the same row.
   */
  readonly lead?: ReactNode;
}

/**
 * The bottom padding has two sources. With the keyboard up it is the keyboard inset plus 8, so an
 * inset of 300 gives 308px; otherwise it is `bot` plus 14, so 34 gives 48px.
 */
export function CaptionBar({ caption, onCaption, onSend, count = 1, busy = false, to, lead }: CaptionBarProps) {
  const th = useTh();
  const bot = useBot();
  const keyboard = useKeyboard();
  return (
    <div style={{ flex: 'none', position: 'relative', zIndex: 3, display: 'flex', flexDirection: 'column', gap: 8, padding: `10px 12px ${keyboard.up ? keyboard.inset + 8 : bot + 14}px`, background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.55) 40%)' }}>
      {to !== undefined && (
        <span style={{ alignSelf: 'flex-start', ...type.caption, color: T.text, padding: '4px 10px', borderRadius: radius.full, background: 'rgba(255,255,255,0.12)' }}>{to}</span>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        {lead}
        <input
          className={FIELD}
          value={caption}
          placeholder="Add a caption…"
          aria-label="Add a caption…"
          onChange={(e) => onCaption(e.target.value)}
          style={{ flex: 1, minWidth: 0, height: 46, padding: '0 16px', borderRadius: radius.xxl, border: `1px solid ${T.line}`, background: T.surface2, color: T.text, fontSize: 16 }}
        />
        <button
          type="button"
          aria-label="Send"
          className={PRESS_DIM}
          disabled={busy}
          onClick={() => {
            // Checked before the haptic, so a press while busy gives no feedback and sends
            // nothing.
            if (busy) return;
            tap();
            // Passes no caption, because the caller already holds the current text.
            onSend();
          }}
          style={{ ...filled(gradCss(th)), position: 'relative', flex: 'none', width: 46, height: 46, borderRadius: radius.full, color: th.onAccent, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: busy ? 0.45 : 1 }}
        >
          <ICONS.send size={20} strokeWidth={2.2} aria-hidden="true" style={{ marginLeft: -2 }} />
          {count > 1 && (
            <span aria-hidden="true" style={{ position: 'absolute', top: -4, right: -4, minWidth: 20, height: 20, padding: '0 5px', boxSizing: 'border-box', borderRadius: radius.full, background: T.text, color: T.bg, fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {count}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
