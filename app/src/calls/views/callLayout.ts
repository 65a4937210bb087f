// Layout maths of the call screen: the group grid and the small picture of a video call, which
// follows the finger and on release either counts as a tap (the pictures swap) or springs to the
// nearest side and half of the window.

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const GRID = { side: 24, top: 92, bottom: 46 + 92, gap: 8 } as const;

/** The group's tiles, in reading order: one column for up to two tiles, else two. */
export function gridBoxes(tiles: number, width: number, height: number, statusBar: number, bottomInset: number): Box[] {
  if (tiles <= 0) return [];
  const cols = tiles <= 2 ? 1 : 2;
  const rows = Math.ceil(tiles / cols);
  const top = statusBar + GRID.top;
  const spanW = width - GRID.side;
  const spanH = Math.max(0, height - GRID.bottom - bottomInset - top);
  const w = (spanW - GRID.gap * (cols - 1)) / cols;
  const h = (spanH - GRID.gap * (rows - 1)) / rows;
  return Array.from({ length: tiles }, (_, i) => ({
    x: GRID.side / 2 + (i % cols) * (w + GRID.gap),
    y: top + Math.floor(i / cols) * (h + GRID.gap),
    w,
    h,
  }));
}

/** Who gets a tile, before the user's own: the group's members in its order, once each, who are in the call. */
export function groupTiles(members: readonly string[], joined: readonly string[], ringing: readonly string[]): string[] {
  return [...new Set(members)].filter((id) => joined.includes(id) || ringing.includes(id));
}

export const SMALL = { w: 104, h: 148, edge: 16, below: 96, above: 150, tap: 6 } as const;

export interface Frame {
  readonly width: number;
  readonly height: number;
  readonly statusBar: number;
  readonly bottomInset: number;
}

/** Where the small picture starts: 16 points from the right, 96 below the status bar. */
export const smallStart = (f: Frame) => ({ x: f.width - SMALL.w - SMALL.edge, y: f.statusBar + SMALL.below });

/** A release after moving `dx`, `dy` from the press, the picture now at `at`: a tap, or the corner it springs to. */
export function smallRelease(at: { x: number; y: number }, dx: number, dy: number, f: Frame): 'tap' | { x: number; y: number } {
  if (Math.abs(dx) < SMALL.tap && Math.abs(dy) < SMALL.tap) return 'tap';
  const x = at.x < (f.width - SMALL.w) / 2 ? SMALL.edge : f.width - SMALL.w - SMALL.edge;
  const y = at.y < (f.height - SMALL.h) / 2 ? f.statusBar + SMALL.below : f.height - SMALL.h - SMALL.above - f.bottomInset;
  return { x, y };
}
