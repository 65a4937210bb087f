// `BackgroundPicker`: the chat-theme list (bubble colour, own photo, reset and the tiles of every
// background) and its full-size preview, where the background is tuned and saved for one chat or
// for all. Nothing is stored until the background is saved.
import { useState, type ReactNode } from 'react';
import type { Background } from '../../core/state/types';
import { accentOf } from '../../ui/accents';
import { dialog } from '../../ui/dialog';
import { tap } from '../../ui/haptics';
import { ICONS, type Glyph } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { TOP } from '../../ui/insets';
import { PRESS, pressFill } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T, Z } from '../../ui/theme';
import { ThemeCtx, useTh } from '../../ui/ThemeCtx';
import { useBackLayer } from '../../ui/useBackLayer';
import { BackgroundPreview, type Scope } from './BackgroundPreview';
import { ChatBackground } from './ChatBackground';
import { COLOURS, DOODLES, MOODS, NEW_PHOTO_DIM } from './tables';
import './backgrounds.css';

export interface BackgroundPickerProps {
  /**
   * Also sets the starting scope: "chat" when true, otherwise "all".
   */
  readonly value: Background | undefined;
  /** Opened for one chat: the scope chips are offered, "This chat" first. */
  readonly forChat: boolean;
  /**
   * The user's own bubble colour, used wherever the edited background carries no accent.
   */
  readonly accentKey: string;
  /** The gallery, through the outside guard; gives the new background file, or nothing when cancelled. */
  readonly pickPhoto: () => Promise<string | undefined>;
  readonly onClose: () => void;
  /**
   * Called from the preview's save and directly by Reset.
   */
  readonly onSave: (bg: Background, scope: Scope) => void;
}

interface Tile {
  readonly label: string;
  readonly bg: Background;
}

interface Section {
  readonly title: string;
  readonly tiles: readonly Tile[];
}

/**
 * Works from the stored background, not the edited one, so a photo just picked gets no tile of its
 * own until it comes back in as `value`.
 */
function sectionsFor(current: Background | undefined): Section[] {
  const sections: Section[] = [
    { title: 'Live', tiles: MOODS.map((m) => ({ label: m.label, bg: { kind: m.key } })) },
    { title: 'Colours', tiles: COLOURS.map((c) => ({ label: c.label, bg: { kind: 'color', color: c.color } })) },
    { title: 'Doodle', tiles: DOODLES.map((d) => ({ label: d.label, bg: { kind: 'doodle', color: d.color } })) },
  ];
  // The tile carries the whole stored background, so choosing it brings back its saved tuning as
  // well as its address.
  if (current?.kind === 'photo' && current.uri) sections.push({ title: 'Your photo', tiles: [{ label: 'Your photo', bg: current }] });
  return sections;
}

/**
 * A tile without a colour matches on kind alone, so a live mood needs only its key and any edited
 * photo marks the "Your photo" tile. Colours and doodles must agree in colour too: two doodles
 * share a kind, and only the one with the edited colour is marked. The accent plays no part.
 */
const matches = (tile: Background, edited: Background) => tile.kind === edited.kind && (tile.color === undefined || tile.color === edited.color);

export function BackgroundPicker(p: BackgroundPickerProps) {
  // Read once, when the picker mounts; a later change of `value` doesn't replace what is being
  // edited. A missing background, or one without a kind, starts as "none".
  const [edited, setEdited] = useState<Background>(() => (p.value?.kind ? p.value : { kind: 'none' }));
  const [preview, setPreview] = useState(false);
  // Kept here rather than in the preview, so the choice survives going back to the list and also
  // applies to Reset.
  const [scope, setScope] = useState<Scope>(p.forChat ? 'chat' : 'all');
  const userAccent = accentOf(p.accentKey);
  // Worked out on every render and provided to the whole picker, so a bubble colour chosen in the
  // preview also recolours the tiles' mini bubbles and the selection ring.
  const accent = accentOf(edited.accent, userAccent);
  // Switched off while the preview is open, so that going back from there doesn't close the whole
  // picker. The condition is an argument because a hook can't be called conditionally.
  useBackLayer(!preview, p.onClose);

  const choose = (bg: Background) => {
    tap();
    // The bubble colour is chosen separately from the background, so an edited accent is carried
    // over to the new tile. Without one the tile's background is used as it is, including any
    // accent stored with a saved photo.
    setEdited(edited.accent ? { ...bg, accent: edited.accent } : bg);
    setPreview(true);
  };
  const pickPhoto = async () => {
    tap();
    try {
      const uri = await p.pickPhoto();
      // Cancelled: the edited background stays and the preview remains closed.
      if (!uri) return;
      // A new photo starts from fixed values, unblurred, at scale 1 and with no offset, so nothing
      // tuned for an earlier photo carries over. Only the accent is kept.
      setEdited({ kind: 'photo', uri, dim: NEW_PHOTO_DIM, blur: 0, scale: 1, x: 0, y: 0, ...(edited.accent ? { accent: edited.accent } : {}) });
      setPreview(true);
    } catch (e) {
      dialog('Could not open photos', e instanceof Error ? e.message : String(e));
    }
  };

  // Reset skips the preview: it saves "none" at once for the current scope, and with no accent, so
  // the chosen bubble colour is dropped as well. "Chat bubble" does the opposite and opens the
  // preview with the edited background untouched.
  return (
    <ThemeCtx.Provider value={accent}>
      <div
        role="dialog"
        aria-label="Chat theme"
        className="vk-slide-in"
        style={{ position: 'fixed', inset: 0, zIndex: Z.layer, display: 'flex', flexDirection: 'column', background: T.bg, color: T.text }}
      >
        <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 8px`, borderBottom: `1px solid ${T.line}` }}>
          <IconButton label="Back" icon={ICONS.back} onPress={p.onClose} size={40} glyphSize={22} strokeWidth={1.9} />
          <h1 style={{ ...type.title, margin: 0 }}>Chat theme</h1>
        </header>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: '8px 0 28px' }}>
          <Action icon={ICONS.palette} label="Chat bubble" onPress={() => { tap(); setPreview(true); }} />
          <Action icon={ICONS.gallery} label="Your photo" onPress={() => void pickPhoto()} />
          <Action icon={ICONS.refresh} label="Reset" onPress={() => p.onSave({ kind: 'none' }, scope)} />
          {sectionsFor(p.value).map((s) => (
            <section key={s.title} role="group" aria-label={s.title} style={{ padding: '0 20px' }}>
              <h2 style={{ ...type.caption, letterSpacing: 0.6, color: T.faint, margin: '20px 6px 10px' }}>{s.title}</h2>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {s.tiles.map((t) => (
                  <TileView key={t.label} tile={t} selected={matches(t.bg, edited)} onPress={() => choose(t.bg)} />
                ))}
              </div>
            </section>
          ))}
        </div>
        {preview && (
          <BackgroundPreview
            bg={edited}
            onChange={setEdited}
            forChat={p.forChat}
            scope={scope}
            onScope={setScope}
            onBack={() => setPreview(false)}
            onSave={() => p.onSave(edited, scope)}
          />
        )}
      </div>
    </ThemeCtx.Provider>
  );
}

/**
 * Gives no haptic itself; a handler that wants one calls `tap()`.
 */
function Action({ icon: Icon, label, onPress }: { readonly icon: Glyph; readonly label: string; readonly onPress: () => void }) {
  return (
    <button
      type="button"
      className={PRESS}
      onClick={onPress}
      style={{ ...pressFill(), display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 52, padding: '0 20px', boxSizing: 'border-box' }}
    >
      <Icon size={20} strokeWidth={1.9} color={T.text} aria-hidden="true" />
      <span style={{ ...type.body }}>{label}</span>
    </button>
  );
}

/** Three to a row: (screen width − 52) / 3 wide in whole points, 1.45 times as tall. */
const TILE_WIDTH = 'calc(round(down, (100vw - 52px) / 3, 1px))';

/**
 * The 52px in the tile width is the section's side padding (2 × 20) plus two gaps of 6. On a 390px
 * screen that gives 338 / 3, rounded down to 112, so three tiles and their gaps take 348 of the
 * 350px available. Without the rounding down, a fraction too much could push the third tile to the
 * next row.
 */
function TileView({ tile, selected, onPress }: { readonly tile: Tile; readonly selected: boolean; readonly onPress: () => void }) {
  const th = useTh();
  // Only the drawn copy gets the standard dim. Pressing the tile still chooses the background with
  // its saved dim.
  const bg = tile.bg.kind === 'photo' ? { ...tile.bg, dim: NEW_PHOTO_DIM } : tile.bg;
  return (
    <button
      type="button"
      aria-label={tile.label}
      aria-pressed={selected}
      className={PRESS}
      onClick={onPress}
      style={{
        position: 'relative', width: TILE_WIDTH, aspectRatio: '1 / 1.45', borderRadius: radius.lg, overflow: 'hidden', isolation: 'isolate',
        background: T.surface2,
      }}
    >
      <TileBackground bg={bg} />
      <span style={{ position: 'absolute', left: 8, right: 8, bottom: 10, display: 'flex', flexDirection: 'column', gap: 5, zIndex: 1 }}>
        <MiniBubble color={T.bubbleThem} side="start" />
        <MiniBubble color={th.bubble} side="end" />
      </span>
      <span style={{ position: 'absolute', inset: 0, borderRadius: radius.lg, boxShadow: selected ? `inset 0 0 0 2px ${th.accent}` : `inset 0 0 0 1px ${T.line}`, zIndex: 2 }} />
    </button>
  );
}

/**
 * Lowest of three levels: background 0, mini bubbles 1, selection ring 2. The button isolates its
 * stacking, so these levels don't mix with the rest of the page.
 */
function TileBackground({ bg }: { readonly bg: Background }): ReactNode {
  return (
    <span style={{ position: 'absolute', inset: 0, zIndex: 0, display: 'block' }}>
      <ChatBackground bg={bg} />
    </span>
  );
}

/**
 * Purely decorative, with no text. `side` mirrors a conversation: "start" for the other person's
 * bubble, "end" for the user's.
 */
function MiniBubble({ color, side }: { readonly color: string; readonly side: 'start' | 'end' }) {
  return <span style={{ alignSelf: side === 'start' ? 'flex-start' : 'flex-end', width: '58%', height: 12, borderRadius: 6, background: color }} />;
}
