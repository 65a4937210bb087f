// `PhotoEditor`: the photos of a pending send, one at a time, with free-hand drawing, text and
// emoji marks, crop and a quarter turn; the caption, the view-once pill and Send below. Edits are
// burnt into new JPEGs (`bake`) before a crop, a turn, a move to another photo or the send.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dialog } from '../../ui/dialog';
import { FullLayer } from '../../ui/FullLayer';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { useMedia } from '../../ui/MediaCtx';
import { TEXT_FONT } from '../../platform/imageJob';
import { radius } from '../../ui/scales';
import { Spinner } from '../../ui/Spinner';
import { TapButton } from '../../ui/TapButton';
import { useTh } from '../../ui/ThemeCtx';
import { Picture } from '../bubbles/Picture';
import { CaptionBar } from '../attach/CaptionBar';
import type { PreviewProps } from '../attach/SendPreview';
import { messageOf } from '../attach/say';
import { CropFrame } from './CropFrame';
import {
  bakeSize, coversCanvas, cropRegion, EDIT_QUALITY, emojiMark, fitOf, markId, NO_EDITS, strokeStart, strokeTo, textMark, UNKNOWN_SIZE,
  type PhotoEdits, type Rect, type Stroke,
} from './editMath';
import { Bar, Palette, Strip, Tool, TOOL_ICONS, type Mode } from './EditorBars';
import { EDIT_EMOJI, START_COLOR } from './editTables';
import { MarkView } from './MarkView';
import { viewOf } from './viewOf';

/**
 * The size travels with the uri it was measured for, so a size left over from another image can be
 * recognised. `bake` returns the same shape.
 */
interface Sized {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The pause `bake` makes between clearing the pick and capturing, which leaves time for a render
 * without the picked mark's outline and button.
 */
const UNPICK_WAIT_MS = 60;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function PhotoEditor({ pending, to, onChange, onCancel, onSend }: PreviewProps) {
  const th = useTh();
  const media = useMedia();
  // May point past the end if the list shrinks; the code below reads the clamped `cur` instead.
  const [index, setIndex] = useState(0);
  const [mode, setMode] = useState<Mode>();
  const [color, setColor] = useState(START_COLOR);
  // Keyed by position in `pending.items`, not by uri, so the items must keep their order while
  // edits are waiting. A photo with no entry has no edits.
  const [edits, setEdits] = useState<Readonly<Record<number, PhotoEdits>>>({});
  const [size, setSize] = useState<Sized>();
  const [area, setArea] = useState<{ width: number; height: number }>();
  const [picked, setPicked] = useState<string>();
  const [typed, setTyped] = useState('');
  // Set around each bake and image edit. `goTo` and `send` return early while it is set, and the
  // toolbar buttons that start work are disabled.
  const [busy, setBusy] = useState(false);
  // In canvas points, not photo pixels; `cropRegion` converts it when the crop is applied.
  const [crop, setCrop] = useState<Rect>();
  // A copy of the unfinished stroke kept in state so that it is drawn. The pointer handlers work
  // from the `stroke` ref.
  const [drawing, setDrawing] = useState<Stroke>();
  const areaEl = useRef<HTMLDivElement>(null);
  const canvasEl = useRef<HTMLDivElement>(null);
  // The async functions below resume after awaits, when the `pending` they closed over may be out
  // of date, for example after a caption change. They read this ref to avoid writing old values
  // back.
  const latest = useRef(pending);
  latest.current = pending;

  const items = pending.items;
  // With an empty list this is -1, which leaves `uri` undefined, so nothing is measured and the
  // loading spinner stays.
  const cur = Math.min(index, items.length - 1);
  const uri = items[cur]?.uri;
  const ed = edits[cur] ?? NO_EDITS;
  // Right after a switch or a store, `size` still describes the previous image. Ignoring it until
  // the uri matches keeps the new photo from being drawn with the wrong proportions.
  const photo = size && size.uri === uri ? size : undefined;
  const f = photo && area ? fitOf(area, photo) : undefined;

  useEffect(() => {
    if (!uri || !media) return;
    // Cleared when the uri changes or the editor closes, so a late answer for an earlier photo
    // cannot replace the current size.
    let live = true;
    // A failed measurement falls back to a 1080 square, so the editor still opens instead of
    // spinning forever.
    media.images.size(uri).then(
      (s) => live && setSize({ uri, ...s }),
      () => live && setSize({ uri, ...UNKNOWN_SIZE }),
    );
    return () => {
      live = false;
    };
  }, [uri, media]);

  // Measured again as soon as a mode or the strip changes the bars, so the photo is never drawn
  // for a frame at the old fit before the resize observer catches up.
  const several = items.length > 1;
  useLayoutEffect(() => {
    const el = areaEl.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [mode, several]);

  // Works from the newest state rather than the rendered `ed`, so several changes in one batch all
  // survive. The target is the photo that was current at render.
  const setEd = (change: (e: PhotoEdits) => PhotoEdits) => setEdits((all) => ({ ...all, [cur]: change(all[cur] ?? NO_EDITS) }));

  // Returns the image to continue with. When there is nothing to burn in, the size is not yet
  // known or the capture fails, that is the current photo under its old uri; callers detect a real
  // bake by comparing uris.
  const bake = async (): Promise<Sized> => {
    const base = { uri: uri!, ...(photo ?? UNKNOWN_SIZE) };
    if (!photo || !media || (ed.paths.length === 0 && ed.marks.length === 0)) return base;
    setPicked(undefined);
    await wait(UNPICK_WAIT_MS);
    try {
      const out = bakeSize(photo);
      // A 4000 × 3000 photo is captured at 2048 × 1536; one no wider than 2048 keeps its size.
      return await media.capture.capture(viewOf(uri!, ed), out.width, out.height, EDIT_QUALITY);
    } catch (e) {
      // The photo goes without its edits.
      media.report('photo-edit', e);
      // As the uri is unchanged, `commit` stores nothing and the strokes and marks stay in
      // `edits`.
      return base;
    }
  };

  // Swaps the current photo for its new image and drops its edits, which belonged to the old
  // pixels and would otherwise be drawn over the new image. The list is returned because `latest`
  // only catches up at the next render, too late for `send`.
  const store = (next: string) => {
    const list = latest.current.items.map((it, i) => (i === cur ? { uri: next } : it));
    setEdits((all) => ({ ...all, [cur]: NO_EDITS }));
    onChange({ ...latest.current, items: list });
    return list;
  };

  const commit = async () => {
    const baked = await bake();
    return baked.uri === uri ? latest.current.items : store(baked.uri);
  };

  // Closes the open mode and forgets the crop frame and typed text. Strokes and marks already
  // added stay.
  const leave = () => {
    setMode(undefined);
    setCrop(undefined);
    setTyped('');
  };

  const applyCrop = async () => {
    // A frame within a few points of the full canvas counts as no crop, which skips a needless
    // re-encoding. Any strokes and marks then remain editable.
    if (!crop || !f || coversCanvas(crop, f.cw, f.ch) || !media) return leave();
    setBusy(true);
    try {
      // Baking comes first so that marks are cut along with the photo. The region is scaled by the
      // baked width: on a 360 point canvas and a 2048 pixel bake, a frame 180 wide becomes 1024
      // pixels.
      const baked = await bake();
      const out = await media.images.edit(baked.uri, { crop: cropRegion(crop, f.cw, baked), quality: EDIT_QUALITY });
      store(out.uri);
    } catch (e) {
      dialog("Couldn't crop", messageOf(e));
    } finally {
      setBusy(false);
      // Runs after a failure too, so the crop frame closes either way. `rotate` leaves only on
      // success and keeps its frame after an error.
      leave();
    }
  };

  const rotate = async () => {
    if (!media) return;
    setBusy(true);
    try {
      // Strokes and marks are burnt in before the turn because their coordinates refer to the
      // unturned photo.
      const baked = await bake();
      const out = await media.images.edit(baked.uri, { turn: true, quality: EDIT_QUALITY });
      store(out.uri);
      // The frame was laid out for the old proportions, so crop mode ends with the turn.
      leave();
    } catch (e) {
      dialog("Couldn't rotate", messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const goTo = async (i: number) => {
    if (i === cur || busy) return;
    tap();
    setBusy(true);
    leave();
    // Must finish before the index changes, so the photo being left is stored with its edits burnt
    // in.
    await commit();
    setBusy(false);
    // `bake` clears the pick only when it captures, so it is cleared here for a photo that had
    // nothing to bake.
    setPicked(undefined);
    setIndex(i);
  };

  const send = async () => {
    if (busy) return;
    setBusy(true);
    // Only the current photo can need baking here, since `goTo` commits each photo on the way out.
    const list = await commit();
    setBusy(false);
    // Caption and view-once come from the newest props, but the items come from `commit`, because
    // the parent's update may not have been rendered yet.
    onSend({ ...latest.current, items: list });
  };

  const enter = (m: Mode) => {
    setPicked(undefined);
    setMode(m);
    // The frame starts as the whole canvas. If the photo is not measured yet there is no frame,
    // and Done simply leaves.
    if (m === 'crop' && f) setCrop({ x: 0, y: 0, w: f.cw, h: f.ch });
  };

  // Turns a screen position into photo pixels: 39 points from the canvas's left edge at a fit of
  // 0.0975 is x = 400. Call it only while the canvas is shown, since it relies on both the element
  // and `f`.
  const point = (e: React.PointerEvent) => {
    const r = canvasEl.current!.getBoundingClientRect();
    return { x: (e.clientX - r.left) / f!.fit, y: (e.clientY - r.top) / f!.fit };
  };
  // Several moves can arrive before a render, so each extends the path held here; building on the
  // `drawing` state could lose points.
  const stroke = useRef<Stroke>(undefined);
  // Serves both release and cancel, so an interrupted stroke is kept. The stroke is read before
  // the ref is cleared, and a repeated call adds nothing.
  const endStroke = () => {
    const s = stroke.current;
    stroke.current = undefined;
    setDrawing(undefined);
    if (s) setEd((e) => ({ ...e, paths: [...e.paths, s] }));
  };

  // View-once is offered only when a single photo is being sent.
  const one = items.length === 1;
  return (
    <FullLayer label="Edit photo" onBack={() => (mode ? leave() : onCancel())} background="#000">
      {mode === undefined && (
        <Bar>
          <Tool label="Close" icon={TOOL_ICONS.close} onPress={onCancel} />
          <span style={{ flex: 1 }} />
          <Tool label="Crop and rotate" icon={TOOL_ICONS.crop} disabled={busy} onPress={() => enter('crop')} />
          <Tool label="Emoji" icon={TOOL_ICONS.emoji} disabled={busy} onPress={() => enter('emoji')} />
          <Tool label="Text" text="Aa" disabled={busy} onPress={() => enter('text')} />
          <Tool label="Draw" icon={TOOL_ICONS.draw} disabled={busy} onPress={() => enter('draw')} />
        </Bar>
      )}
      {mode === 'draw' && (
        <Bar>
          <Tool label="Undo" icon={TOOL_ICONS.undo} disabled={busy} onPress={() => setEd((e) => ({ ...e, paths: e.paths.slice(0, -1) }))} />
          <Palette color={color} onColor={setColor} />
          <Tool label="Done" text="Done" disabled={busy} onPress={() => setMode(undefined)} />
        </Bar>
      )}
      {mode === 'crop' && (
        <Bar>
          <Tool label="Cancel crop" icon={TOOL_ICONS.close} disabled={busy} onPress={leave} />
          <span style={{ flex: 1 }} />
          <Tool label="Rotate" icon={TOOL_ICONS.rotate} disabled={busy} onPress={() => void rotate()} />
          <Tool label="Reset" icon={TOOL_ICONS.reset} disabled={busy} onPress={() => f && setCrop({ x: 0, y: 0, w: f.cw, h: f.ch })} />
          <Tool label="Done" text="Done" disabled={busy} onPress={() => void applyCrop()} />
        </Bar>
      )}
      {(mode === 'text' || mode === 'emoji') && <Bar><span style={{ height: 42 }} /></Bar>}
      <div ref={areaEl} style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {f && photo && area ? (
          <div ref={canvasEl} aria-label="Photo" role="img" style={{ position: 'absolute', left: Math.round((area.width - f.cw) / 2), top: Math.round((area.height - f.ch) / 2), width: f.cw, height: f.ch }}>
            <Picture uri={uri} width={f.cw} height={f.ch} />
            <svg viewBox={`0 0 ${photo.width} ${photo.height}`} width={f.cw} height={f.ch} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
              {[...ed.paths, ...(drawing ? [drawing] : [])].map((p, i) => (
                <path key={i} d={p.d} stroke={p.color} strokeWidth={p.w} fill="none" strokeLinecap="round" strokeLinejoin="round" />
              ))}
            </svg>
            {ed.marks.map((mk) => (
              <MarkView
                key={mk.id}
                mk={mk}
                fit={f.fit}
                picked={picked === mk.id}
                onPick={(id) => setPicked((p) => (p === id ? undefined : id))}
                onMove={(id, x, y) => setEd((e) => ({ ...e, marks: e.marks.map((m) => (m.id === id ? { ...m, x, y } : m)) }))}
                onRemove={(id) => {
                  // Otherwise `picked` would keep the id of a mark that is gone.
                  setPicked(undefined);
                  setEd((e) => ({ ...e, marks: e.marks.filter((m) => m.id !== id) }));
                }}
              />
            ))}
            {mode === 'draw' && (
              <div
                aria-label="Drawing area"
                style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
                onPointerDown={(e) => {
                  e.currentTarget.setPointerCapture(e.pointerId);
                  const p = point(e);
                  stroke.current = { d: strokeStart(p.x, p.y), color, w: 5 / f.fit };
                  setDrawing(stroke.current);
                }}
                onPointerMove={(e) => {
                  // A mouse also sends moves with no button pressed; those must not draw.
                  if (!stroke.current) return;
                  const p = point(e);
                  // A new object each time, because React skips a state update that receives the
                  // same reference.
                  stroke.current = { ...stroke.current, d: strokeTo(stroke.current.d, p.x, p.y) };
                  setDrawing(stroke.current);
                }}
                onPointerUp={endStroke}
                onPointerCancel={endStroke}
              />
            )}
            {mode === 'crop' && crop && <CropFrame rect={crop} cw={f.cw} ch={f.ch} onRect={setCrop} />}
          </div>
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
            <Spinner label="Loading photo" />
          </div>
        )}
        {busy && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 4, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
            <Spinner label="Working" />
          </div>
        )}
      </div>
      {items.length > 1 && mode === undefined && <Strip items={items} index={cur} onGo={(i) => void goTo(i)} />}
      {mode !== 'crop' && mode !== 'draw' && (
        <CaptionBar
          caption={pending.caption}
          onCaption={(caption) => onChange({ ...latest.current, caption })}
          onSend={() => void send()}
          count={items.length}
          busy={busy}
          to={to}
          lead={
            one ? (
              <TapButton
                aria-label="View once"
                aria-pressed={pending.once}
                onPress={() => onChange({ ...latest.current, once: !latest.current.once })}
                style={{ flex: 'none', width: 46, height: 46, borderRadius: radius.full, border: `1.5px solid ${pending.once ? th.accent : 'rgba(255,255,255,0.3)'}`, background: pending.once ? th.accent : 'rgba(255,255,255,0.08)', color: pending.once ? th.onAccent : '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                {pending.once ? <ICONS.hidden size={20} aria-hidden="true" /> : <ICONS.viewOnce size={20} aria-hidden="true" />}
              </TapButton>
            ) : undefined
          }
        />
      )}
      {mode === 'text' && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 6, background: 'rgba(0,0,0,0.6)', display: 'flex', flexDirection: 'column' }}>
          <Bar>
            <Tool label="Cancel text" icon={TOOL_ICONS.close} onPress={leave} />
            <Palette color={color} onColor={setColor} />
            <Tool
              label="Done"
              text="Done"
              onPress={() => {
                // Blank text yields no mark, so Done on an empty field only closes the layer.
                const mk = f && textMark(typed, color, f.fit, f.cw, f.ch, markId(Date.now()));
                if (mk) setEd((e) => ({ ...e, marks: [...e.marks, mk] }));
                leave();
              }}
            />
          </Bar>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 24px' }}>
            <textarea
              autoFocus
              value={typed}
              placeholder="Type something"
              aria-label="Type something"
              onChange={(e) => setTyped(e.target.value)}
              style={{ width: '100%', minHeight: 120, resize: 'none', border: 0, outline: 0, background: 'transparent', color, fontFamily: TEXT_FONT, fontSize: 30, fontWeight: 800, textAlign: 'center' }}
            />
          </div>
        </div>
      )}
      {mode === 'emoji' && (
        <div onClick={leave} style={{ position: 'absolute', inset: 0, zIndex: 6, background: 'rgba(0,0,0,0.55)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <div role="dialog" aria-label="Emoji" onClick={(e) => e.stopPropagation()} style={{ background: '#18131F', borderTopLeftRadius: radius.xxl, borderTopRightRadius: radius.xxl, padding: '16px 12px 34px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
            {EDIT_EMOJI.map((e) => (
              <button
                key={e}
                type="button"
                aria-label={e}
                onClick={() => {
                  tap();
                  // The id joins the time with three random characters, so marks added in the same
                  // millisecond are still unlikely to share a key.
                  if (f) setEd((x) => ({ ...x, marks: [...x.marks, emojiMark(e, f.fit, f.cw, f.ch, markId(Date.now()))] }));
                  setMode(undefined);
                }}
                style={{ width: 48, height: 48, fontSize: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: radius.md }}
              >
                {e}
              </button>
            ))}
          </div>
        </div>
      )}
    </FullLayer>
  );
}
