// What the editor's canvas draws, described for the view capture: the photo, its strokes and its
// marks, all in the photo's own pixels.
import type { EditorView } from '../../platform/viewCapture';
import type { PhotoEdits } from './editMath';

export function viewOf(photo: string, edits: PhotoEdits): EditorView {
  return {
    photo,
    paths: edits.paths.map((p) => ({ d: p.d, color: p.color, width: p.w })),
    texts: edits.marks.map((m) => ({ lines: m.text.split('\n'), x: m.x, y: m.y, size: m.size, color: m.color ?? '#FFFFFF', heavy: m.kind === 'text' })),
  };
}
