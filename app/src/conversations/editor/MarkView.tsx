// `MarkView`: one text or emoji mark on the editor's canvas. A drag moves it with the finger; a
// touch that barely moved is a tap and picks it (or unpicks it); a picked mark shows a close button.
import { useRef, useState } from 'react';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { TEXT_FONT, LINE_HEIGHT } from '../../platform/imageJob';
import { isTap, type Mark } from './editMath';

export interface MarkViewProps {
  /**
   * Position and size are in the photo's own pixels, so they hold whatever size the canvas is.
   * They are multiplied by `fit` only for display.
   */
  readonly mk: Mark;
  readonly fit: number;
  readonly picked: boolean;
  /**
   * Receives the new absolute position in photo pixels, not the distance moved.
   */
  readonly onMove: (id: string, x: number, y: number) => void;
  readonly onPick: (id: string) => void;
  readonly onRemove: (id: string) => void;
}

export function MarkView({ mk, fit, picked, onMove, onPick, onRemove }: MarkViewProps) {
  // The press being followed. `end` needs the pointer id to ignore releases of other pointers. A
  // ref is enough because nothing drawn depends on it.
  const start = useRef<{ x: number; y: number; id: number }>(undefined);
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const end = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // Cleared first, so a second up or cancel for the same press finds nothing to finish.
    start.current = undefined;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Reset in the same batch as the parent's update, so the temporary offset is not added on top
    // of the new position.
    setDrag({ dx: 0, dy: 0 });
    // Judged in screen pixels, before dividing by `fit`: a release at (3, 2) sums to 5 and picks,
    // while (3, 3) sums to 6 and moves. At a fit of 0.0975, a 39 pixel drag moves the mark 400
    // photo pixels.
    if (isTap(dx, dy)) onPick(mk.id);
    else onMove(mk.id, mk.x + dx / fit, mk.y + dy / fit);
  };
  const text = mk.kind === 'text';
  return (
    <div
      role="button"
      aria-label={text ? `Text ${mk.text}` : `Emoji ${mk.text}`}
      aria-pressed={picked}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps the moves and the release coming here after the finger slides off the
        // mark.
        e.currentTarget.setPointerCapture(e.pointerId);
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        // The drag stays local until release, so the parent's edits change once per move.
        if (s && s.id === e.pointerId) setDrag({ dx: e.clientX - s.x, dy: e.clientY - s.y });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: 'absolute',
        left: mk.x * fit + drag.dx,
        top: mk.y * fit + drag.dy,
        fontFamily: TEXT_FONT,
        fontSize: mk.size * fit,
        lineHeight: LINE_HEIGHT,
        fontWeight: text ? 800 : 400,
        color: text ? mk.color : undefined,
        textShadow: text ? `0 0 ${mk.size * fit * 0.2}px rgba(0,0,0,0.45)` : undefined,
        whiteSpace: 'pre',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: picked ? '1.5px dashed rgba(255,255,255,0.85)' : undefined,
        outlineOffset: 4,
      }}
    >
      {mk.text}
      {picked && (
        <button
          type="button"
          aria-label="Close"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => {
            // The button stops its own pointer down, so `start` stays unset and the release that
            // bubbles up to the mark neither picks nor moves it.
            tap();
            onRemove(mk.id);
          }}
          style={{ position: 'absolute', top: -14, right: -14, width: 24, height: 24, borderRadius: '50%', background: '#111', border: '1.5px solid #fff', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <ICONS.close size={14} strokeWidth={2.6} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
