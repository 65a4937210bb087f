// The crop rectangle over the canvas: the outside dimmed, a white border with lines at the thirds,
// and a 36-point handle inside each corner (a photo as wide as the screen would cut off half of a
// handle centred on the corner). Dragging inside moves it; dragging a handle moves a corner.
import { useRef } from 'react';
import { dragCrop, type Handle, type Rect } from './editMath';

/**
 * The frame holds no rectangle of its own: it draws `rect` and reports a new one through `onRect`,
 * so it moves once the parent passes that back.
 */
export interface CropFrameProps {
  readonly rect: Rect;
  readonly cw: number;
  readonly ch: number;
  readonly onRect: (r: Rect) => void;
}

/**
 * `left` and `top` choose the edges a handle is pinned to, and `h` tells dragCrop which corner is
 * being dragged.
 */
const CORNERS: readonly { readonly h: Handle; readonly left: boolean; readonly top: boolean; readonly label: string }[] = [
  { h: 'tl', left: true, top: true, label: 'Top left corner' },
  { h: 'tr', left: false, top: true, label: 'Top right corner' },
  { h: 'bl', left: true, top: false, label: 'Bottom left corner' },
  { h: 'br', left: false, top: false, label: 'Bottom right corner' },
];

export function CropFrame({ rect, cw, ch, onRect }: CropFrameProps) {
  // The drag as it began: handle, pointer position, rectangle and pointer id. It is a ref because
  // starting or ending a drag changes nothing on screen.
  const drag = useRef<{ h: Handle; x: number; y: number; r: Rect; id: number }>(undefined);
  const down = (h: Handle) => (e: React.PointerEvent) => {
    // The handles sit inside the crop area, so without this the area's own handler would run next
    // and turn a corner drag into an 'inside' one.
    e.stopPropagation();
    // Capture keeps the moves coming here after the pointer has left a small handle.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { h, x: e.clientX, y: e.clientY, r: rect, id: e.pointerId };
  };
  // Distances count from the start of the drag and apply to the starting rectangle, so steps do
  // not add up: down at x 100, then moves to 110 and 130, pass 10 and 30. A handle's move also
  // bubbles to the crop area, and the repeated call passes the same arguments.
  const move = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d && d.id === e.pointerId) onRect(dragCrop(d.r, d.h, e.clientX - d.x, e.clientY - d.y, cw, ch));
  };
  // Serves cancel as well as release. The id check lets a second finger lift without ending the
  // drag.
  const up = (e: React.PointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current = undefined;
  };
  const line = 'rgba(255,255,255,0.45)';
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}>
      <div
        aria-label="Crop area"
        onPointerDown={down('inside')}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{
          position: 'absolute',
          left: rect.x,
          top: rect.y,
          width: rect.w,
          height: rect.h,
          boxSizing: 'border-box',
          border: '1.5px solid #fff',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
          backgroundImage: `linear-gradient(${line}, ${line}), linear-gradient(${line}, ${line}), linear-gradient(90deg, ${line}, ${line}), linear-gradient(90deg, ${line}, ${line})`,
          backgroundSize: '100% 1px, 100% 1px, 1px 100%, 1px 100%',
          backgroundPosition: '0 33.33%, 0 66.67%, 33.33% 0, 66.67% 0',
          backgroundRepeat: 'no-repeat',
          cursor: 'move',
        }}
      >
        {CORNERS.map((c) => (
          <div
            key={c.h}
            aria-label={c.label}
            onPointerDown={down(c.h)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            style={{ position: 'absolute', width: 36, height: 36, [c.left ? 'left' : 'right']: 0, [c.top ? 'top' : 'bottom']: 0, display: 'flex', alignItems: c.top ? 'flex-start' : 'flex-end', justifyContent: c.left ? 'flex-start' : 'flex-end' }}
          >
            <span style={{ width: 14, height: 14, margin: -7, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.5)' }} />
          </div>
        ))}
      </div>
    </div>
  );
}
