// The photo editor's tool bars by mode, the palette of eight swatches and the thumbnail strip.
import type { ReactNode } from 'react';
import { tap } from '../../ui/haptics';
import { ICONS, type Glyph } from '../../ui/icons';
import { TOP } from '../../ui/insets';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { useTh } from '../../ui/ThemeCtx';
import { Picture } from '../bubbles/Picture';
import { PALETTE } from './editTables';

/**
 * Undefined stands for no mode being chosen.
 */
export type Mode = 'draw' | 'crop' | 'text' | 'emoji' | undefined;

/**
 * An icon wins over `text` when both are given. The icon is hidden from screen readers, so `label`
 * has to name the tool. Width is a minimum, which lets a text button grow past 42, while an icon
 * button without text stays square.
 */
export function Tool({ label, icon: Icon, text, onPress, disabled }: { readonly label: string; readonly icon?: Glyph; readonly text?: string; readonly onPress: () => void; readonly disabled?: boolean }) {
  return (
    <TapButton
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={{ minWidth: 42, height: 42, padding: text ? '0 12px' : 0, borderRadius: radius.full, background: 'rgba(0,0,0,0.35)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 700, opacity: disabled ? 0.45 : 1 }}
    >
      {Icon ? <Icon size={21} strokeWidth={2.1} aria-hidden="true" /> : text}
    </TapButton>
  );
}

/**
 * The chosen colour belongs to the caller. It is matched by exact string, so a colour missing from
 * PALETTE, or written differently there, leaves no swatch checked.
 */
export function Palette({ color, onColor }: { readonly color: string; readonly onColor: (c: string) => void }) {
  return (
    <div role="radiogroup" aria-label="Colour" style={{ display: 'flex', alignItems: 'center', gap: 7, flex: 1, justifyContent: 'center' }}>
      {PALETTE.map((c) => {
        // The chosen swatch grows from 20 to 26 pixels, border included, so it stands out by size
        // as well as by its border.
        const on = c === color;
        return (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={c}
            onClick={() => {
              // Pressing the swatch already chosen also taps and reports its colour again.
              tap();
              onColor(c);
            }}
            style={{ width: on ? 26 : 20, height: on ? 26 : 20, padding: 0, borderRadius: '50%', background: c, border: on ? '2.5px solid #fff' : '1.5px solid rgba(255,255,255,0.35)', boxSizing: 'border-box', flex: 'none' }}
          />
        );
      })}
    </div>
  );
}

/**
 * The top padding is the inset plus 6, so with an inset of 40 the tools would start 46 pixels
 * down.
 */
export function Bar({ children }: { readonly children: ReactNode }) {
  return <div style={{ flex: 'none', position: 'relative', zIndex: 3, display: 'flex', alignItems: 'center', gap: 8, padding: `${TOP + 6}px 10px 8px` }}>{children}</div>;
}

/**
 * The key joins uri and position, because the same photo can be in the list twice and a uri alone
 * would then repeat. Unchosen thumbnails keep a transparent 2-pixel border, so moving the choice
 * changes a colour and not the layout. An `index` outside the list marks none.
 */
export function Strip({ items, index, onGo }: { readonly items: readonly { uri: string }[]; readonly index: number; readonly onGo: (i: number) => void }) {
  const th = useTh();
  return (
    <div aria-label="Photos" style={{ flex: 'none', display: 'flex', gap: 6, overflowX: 'auto', padding: '8px 12px' }}>
      {items.map((it, i) => (
        <button
          key={`${it.uri}-${i}`}
          type="button"
          aria-label={`Photo ${i + 1}`}
          aria-current={i === index}
          onClick={() => onGo(i)}
          style={{ flex: 'none', width: 52, height: 52, padding: 0, borderRadius: radius.sm, overflow: 'hidden', border: `2px solid ${i === index ? th.accent : 'transparent'}`, boxSizing: 'border-box' }}
        >
          <Picture uri={it.uri} width="100%" height="100%" />
        </button>
      ))}
    </div>
  );
}

/**
 * Named by what the tool does, not by its picture: reset is drawn with the refresh icon.
 */
export const TOOL_ICONS = { crop: ICONS.crop, emoji: ICONS.emoji, draw: ICONS.draw, undo: ICONS.undo, rotate: ICONS.rotate, close: ICONS.close, reset: ICONS.refresh } as const;
