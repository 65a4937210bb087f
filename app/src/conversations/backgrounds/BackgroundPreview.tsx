// The picker's preview: the background full size behind a mock conversation, the dimmer (and for a
// photo "Soften" and placement by drag and pinch), the bubble colour row and the scope chips.
import { useRef, useState } from 'react';
import type { Background } from '../../core/state/types';
import { gradCss } from '../../ui/accents';
import { ICONS } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { TOP } from '../../ui/insets';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { useBackLayer } from '../../ui/useBackLayer';
import { useBot } from '../../ui/useBot';
import { AccentSwatches } from '../../ui/AccentSwatches';
import { ChatBackground } from './ChatBackground';
import { DimSlider } from './DimSlider';
import { moveGesture, startGesture, type GestureStart, type Point } from './placement';

export type Scope = 'chat' | 'all';

/**
 * The preview holds none of these values itself. Each edit goes out through onChange as a whole
 * new Background and shows only once the parent passes it back as bg.
 */
export interface BackgroundPreviewProps {
  readonly bg: Background;
  readonly onChange: (bg: Background) => void;
  /**
   * The two scope chips are drawn only when this is true; otherwise scope and onScope have no
   * visible effect.
   */
  readonly forChat: boolean;
  readonly scope: Scope;
  readonly onScope: (scope: Scope) => void;
  readonly onBack: () => void;
  /**
   * Called without arguments, so the parent must save the bg and scope it holds at that moment.
   */
  readonly onSave: () => void;
}

const ROUND = { borderRadius: radius.full, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Wires one Background to all its editors: dimmer, Soften button, accent row and gestures each
 * spread the current bg and replace just their own fields, so an edit in one keeps what the others
 * set. The only state kept here is whether the accent row is open.
 */
export function BackgroundPreview(p: BackgroundPreviewProps) {
  const th = useTh();
  const bot = useBot();
  const [accents, setAccents] = useState(false);
  useBackLayer(true, p.onBack);
  const photo = p.bg.kind === 'photo';
  // A live mood or 'none' gets no slider. Soften sits inside the same column but needs a photo as
  // well.
  const dims = photo || p.bg.kind === 'doodle' || p.bg.kind === 'color';
  // Called for every kind because hooks must run in the same order on each render; the handlers
  // are put on the surface only for a photo.
  const gestures = usePlacement(p.bg, p.onChange);

  // The header and controls are siblings placed after the surface, so they paint over it and a
  // press on them does not bubble into its gesture handlers. The surface sets touchAction to none
  // because the browser would otherwise take a drag or pinch for its own scroll or zoom and cancel
  // the pointers.
  return (
    <div role="dialog" aria-label="Preview" className="vk-fade-in" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: T.bg }}>
      <div {...(photo ? gestures : {})} data-testid="preview-surface" style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
        <ChatBackground bg={p.bg} />
        <MockThread photo={photo} />
      </div>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 8px`, background: 'rgba(12,10,15,0.55)' }}>
        <IconButton label="Back" icon={ICONS.back} onPress={p.onBack} size={40} glyphSize={22} strokeWidth={1.9} />
        <h1 style={{ ...type.title, margin: 0, flex: 1 }}>Preview</h1>
        <button
          type="button"
          aria-label="Set background"
          className={PRESS}
          onClick={p.onSave}
          style={{ ...ROUND, width: 40, height: 40, marginRight: 4, background: gradCss(th), color: th.onAccent }}
        >
          <ICONS.check size={22} strokeWidth={2.6} aria-hidden="true" />
        </button>
      </header>
      {dims && (
        <div style={{ position: 'absolute', right: 14, top: '30%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
          <DimSlider value={p.bg.dim} change={(dim) => p.onChange({ ...p.bg, dim })} />
          {photo && (
            <TapButton
              aria-label="Soften"
              aria-pressed={Boolean(p.bg.blur)}
              onPress={() => p.onChange({ ...p.bg, blur: p.bg.blur ? 0 : 8 })}
              style={{ ...ROUND, width: 48, height: 48, background: p.bg.blur ? th.accent : 'rgba(0,0,0,0.45)', border: '1px solid rgba(255,255,255,0.16)', color: p.bg.blur ? th.onAccent : T.text }}
            >
              <ICONS.soften size={21} strokeWidth={1.9} aria-hidden="true" />
            </TapButton>
          )}
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24 + bot, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        {accents && (
          <div style={{ padding: '10px 14px', borderRadius: radius.full, background: 'rgba(12,10,15,0.7)' }}>
            <AccentSwatches
              current={th.key}
              onPick={(accent) => {
                // The accent is stored on the background being edited, next to its dim and
                // placement, and the row then closes.
                p.onChange({ ...p.bg, accent });
                setAccents(false);
              }}
            />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <TapButton
            aria-label="Bubble colour"
            aria-expanded={accents}
            onPress={() => setAccents((open) => !open)}
            style={{ ...ROUND, width: 48, height: 48, background: gradCss(th), border: '2px solid rgba(255,255,255,0.7)', boxSizing: 'border-box' }}
          />
          {p.forChat &&
            (['chat', 'all'] as const).map((s) => (
              <TapButton
                key={s}
                role="radio"
                aria-checked={p.scope === s}
                onPress={() => p.onScope(s)}
                style={{
                  ...type.callout, fontWeight: 600, height: 38, padding: '0 16px', borderRadius: radius.full,
                  background: p.scope === s ? th.accent : 'rgba(12,10,15,0.7)', color: p.scope === s ? th.onAccent : T.text,
                  border: `1px solid ${p.scope === s ? th.accent : T.line2}`,
                }}
              >
                {s === 'chat' ? 'This chat' : 'All chats'}
              </TapButton>
            ))}
        </div>
      </div>
    </div>
  );
}

/** Drag and pinch on the preview, with mouse and fingers alike; every finger down or up starts a new note. */
function usePlacement(bg: Background, onChange: (bg: Background) => void) {
  // Fingers now down, by pointer id. A Map keeps the order of insertion, and setting an id again
  // keeps its slot, so points() lists the fingers in the order they came down for as long as they
  // stay.
  const pointers = useRef(new Map<number, Point>());
  // The placement and finger positions that moves are measured from; null while nothing is
  // pressed.
  const start = useRef<GestureStart | null>(null);
  const latest = useRef(bg);
  // Rewritten on each render, so a new note starts from the placement last passed in. A parent
  // that ignored onChange would see the photo go back when the next finger goes down or up.
  latest.current = bg;
  const points = () => [...pointers.current.values()];
  // Must run after the map has changed. When one of two fingers lifts, the note is taken again
  // with the remaining finger and the current placement, so the photo goes on from where it is
  // instead of jumping by the old pinch.
  const renote = () => {
    start.current = pointers.current.size > 0 ? startGesture(latest.current, points()) : null;
  };
  return {
    onPointerDown(e: React.PointerEvent<HTMLDivElement>) {
      // Capture keeps the moves coming to the surface when the finger slides over the header or
      // the slider.
      e.currentTarget.setPointerCapture(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      renote();
    },
    onPointerMove(e: React.PointerEvent<HTMLDivElement>) {
      // A mouse also sends moves while no button is down; its id is not in the map then, so
      // hovering moves nothing.
      if (!pointers.current.has(e.pointerId) || !start.current) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Placement is kept in fractions of the surface, not pixels, so its size is needed: 100 px
      // across a 400 px wide surface is 0.25.
      const box = e.currentTarget.getBoundingClientRect();
      const move = moveGesture(start.current, points(), { width: box.width, height: box.height });
      // The returned note has to be kept, as it can differ from the one passed in: a second finger
      // that the note lacks is added on its first move.
      start.current = move.start;
      // The placement brings x, y and scale; dim, blur and accent come from the spread.
      onChange({ ...latest.current, ...move.placement });
    },
    onPointerUp(e: React.PointerEvent<HTMLDivElement>) {
      pointers.current.delete(e.pointerId);
      renote();
    },
    // The browser sends this instead of pointerup when it takes the pointer away. A finger left in
    // the map would make the next single touch count as a pinch.
    onPointerCancel(e: React.PointerEvent<HTMLDivElement>) {
      pointers.current.delete(e.pointerId);
      renote();
    },
  };
}

/**
 * Takes no pointer events, so a drag that begins on a bubble still reaches the surface. The 78 px
 * on the right clear the dimmer column, which ends 14 + 52 = 66 px from the edge.
 */
function MockThread({ photo }: { readonly photo: boolean }) {
  const th = useTh();
  // Both bubbles spread this first and then set one bottom corner to 6; the single corner has to
  // come after borderRadius to win.
  const bubble = { ...type.callout, maxWidth: '72%', padding: '9px 13px', borderRadius: 18, lineHeight: 1.35 } as const;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 10, padding: '0 78px 0 14px' }}>
      <span style={{ ...type.caption, alignSelf: 'center', padding: '6px 12px', borderRadius: radius.md, background: 'rgba(24,19,31,0.78)' }}>Today</span>
      <span style={{ ...bubble, alignSelf: 'flex-start', background: T.bubbleThem, color: T.text, borderBottomLeftRadius: 6 }}>
        {photo ? '🤏 Pinch to zoom or drag to place your photo.' : 'Is this the one? 😍'}
      </span>
      <span style={{ ...bubble, alignSelf: 'flex-end', background: th.bubble, color: th.onBubble, borderBottomRightRadius: 6 }}>Only you see your chat background.</span>
    </div>
  );
}
