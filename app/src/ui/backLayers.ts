// The stack of back-key layers: every open dialog, sheet, menu, peek or overlay puts a handler here,
// and the back key serves the front-most one before any screen rule applies.
// Dialogs are drawn above everything, so their layer is served first even when pushed earlier.

export type BackHandler = () => void;

interface BackLayer {
  readonly handler: BackHandler;
  readonly front: boolean;
}

const layers: BackLayer[] = [];

/** Process-wide; last pushed on top. */
export const BACK_LAYERS: readonly BackLayer[] = layers;

/**
 * Puts a layer on the stack and gives back its removal, which takes out this layer's own entry even
 * when others were pushed after it. `front` marks layers drawn above all others (the dialog host).
 */
export function pushBackLayer(handler: BackHandler, front = false): () => void {
  const layer: BackLayer = { handler, front };
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** The shell's first step on a back key: true when a layer took it. */
export function handleBack(): boolean {
  const layer = layers.findLast((l) => l.front) ?? layers.at(-1);
  if (!layer) return false;
  layer.handler();
  return true;
}
