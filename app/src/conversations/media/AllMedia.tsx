// `AllMedia`: the chat's shared photos, documents and links, newest first under section headings,
// with chips to show one kind. Photos open in the viewer, documents in another app, links in the
// browser; a file not yet on the phone says so.
import { useMemo, useState } from 'react';
import { hostOf, openLink } from '../../core/helpers/links';
import { mediaOf, type MediaItem } from '../../core/helpers/mediaList';
import type { FileRef, Message, PhotoRef } from '../../core/state/types';
import { dialog } from '../../ui/dialog';
import { FullLayer } from '../../ui/FullLayer';
import { tap } from '../../ui/haptics';
import { BACK_ICON, ICONS } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { TOP } from '../../ui/insets';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { Picture } from '../bubbles/Picture';
import { PhotoViewer } from '../bubbles/PhotoViewer';
import { browserLinks } from '../bubbles/linkify';
import { FileBadge } from '../files/FileBadge';
import { fileType, isPictureFile } from '../files/fileKinds';
import { useOpenFile } from '../files/useOpenFile';
import { EMPTY_TEXT, mediaRows, nextFilter, type MediaFilter } from './mediaRows';

export interface AllMediaProps {
  /**
   * The media list is rebuilt when this array's identity changes, so new messages must come in a
   * new array; pushing into the old one would leave the screen as it was.
   */
  readonly msgs: readonly Message[];
  readonly onClose: () => void;
}

/**
 * There is no chip for "all": that state is reached by tapping the active chip again, and then no
 * chip is pressed.
 */
const CHIPS: readonly { readonly kind: MediaItem['kind']; readonly label: string }[] = [
  { kind: 'photo', label: 'Photos' },
  { kind: 'doc', label: 'Docs' },
  { kind: 'link', label: 'Links' },
];

/**
 * Cuts text after `n` lines with an ellipsis. The clamp works only together with the box display,
 * the vertical orientation and the hidden overflow, so these stay together; `break-word` lets a
 * long address without spaces wrap instead of running out of its tile.
 */
const clampLines = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', wordBreak: 'break-word' as const });

export function AllMedia({ msgs, onClose }: AllMediaProps) {
  const th = useTh();
  const open = useOpenFile();
  const [filter, setFilter] = useState<MediaFilter>('all');
  const [viewer, setViewer] = useState<{ photos: readonly PhotoRef[]; index: number }>();
  const items = useMemo(() => mediaOf(msgs), [msgs]);
  const rows = useMemo(() => mediaRows(items, filter), [items, filter]);
  // Collected from the rows on screen, not from `items`, so swiping in the viewer follows the
  // displayed order and the active filter. Headings add nothing, and documents and links are
  // filtered out.
  const photos = useMemo(() => rows.flatMap((r) => (r.kind === 'tiles' ? r.items : r.kind === 'row' ? [r.item] : [])).filter((i) => i.kind === 'photo'), [rows]);
  // Three tiles with two 2-pixel gaps fill a line: at 390 pixels, 386 / 3 rounds down to 128, and
  // 3 × 128 + 4 = 388 still fits.
  const side = Math.floor((window.innerWidth - 4) / 3);

  // The order of the checks matters: both ways of opening need an address, so a document without
  // one ends at the dialog. A picture sent as a document opens alone in the viewer, not among the
  // chat's photos. Other types go to `open`, which shows its own failure dialog, so its promise
  // can be left unawaited.
  const openDoc = (file: FileRef) => {
    tap();
    if (!file.uri) return dialog(file.name, "This file isn't on your phone yet. Open the chat to download it.");
    if (isPictureFile(file.name)) return setViewer({ photos: [{ uri: file.uri }], index: 0 });
    void open({ name: file.name, uri: file.uri });
  };
  const press = (item: MediaItem) => {
    if (item.kind === 'photo') {
      tap();
      // The viewer gets a copy of the list as it is now and starts at the tapped photo, found by
      // key. The empty string only satisfies the type check, since `photos` holds nothing but
      // photos.
      setViewer({ photos: photos.map((p) => ({ uri: p.kind === 'photo' ? p.uri : '' })), index: photos.findIndex((p) => p.key === item.key) });
    } else if (item.kind === 'doc') openDoc(item.file);
    else {
      // Each branch gives its own haptic tap; `openDoc` does so itself, so a tap at the top of
      // `press` would double it for documents.
      tap();
      void openLink(item.url, browserLinks);
    }
  };

  // The square form, used for mixed kinds side by side. The fixed side and `flex: 'none'` keep a
  // line with fewer than three tiles from stretching them.
  const tile = (item: MediaItem) => (
    <button key={item.key} type="button" className={PRESS} aria-label={item.kind === 'photo' ? 'Photo' : item.kind === 'doc' ? item.file.name : item.url} onClick={() => press(item)} style={{ width: side, height: side, padding: 0, overflow: 'hidden', background: T.surface2, flex: 'none' }}>
      {item.kind === 'photo' ? (
        <Picture uri={item.uri} width={side} height={side} alt="Photo" />
      ) : item.kind === 'doc' ? (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, height: '100%', padding: 8, boxSizing: 'border-box' }}>
          <FileBadge name={item.file.name} />
          <span style={{ ...type.caption, color: T.text, textAlign: 'center', ...clampLines(3) }}>{item.file.name}</span>
        </span>
      ) : (
        <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', padding: 10, boxSizing: 'border-box', textAlign: 'left' }}>
          <span style={{ ...type.caption, color: th.accent, ...clampLines(4) }}>{item.url}</span>
          <ICONS.link size={18} color={T.muted} aria-hidden="true" />
        </span>
      )}
    </button>
  );

  // The full-width form for documents and links; a photo gives null because it is shown as a tile.
  // Under a document's name, the size and type are joined after empty parts are dropped, so a
  // missing size leaves no stray dot.
  const row = (item: MediaItem) =>
    item.kind === 'doc' ? (
      <button key={item.key} type="button" className={PRESS} aria-label={item.file.name} onClick={() => press(item)} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 18px', textAlign: 'left' }}>
        <FileBadge name={item.file.name} />
        <span style={{ minWidth: 0 }}>
          <span style={{ ...type.callout, fontWeight: 600, ...clampLines(2) }}>{item.file.name}</span>
          <span style={{ ...type.footnote, display: 'block', marginTop: 2 }}>{[item.file.size, fileType(item.file.name).label].filter(Boolean).join(' · ')}</span>
        </span>
      </button>
    ) : item.kind === 'link' ? (
      <button key={item.key} type="button" className={PRESS} aria-label={item.url} onClick={() => press(item)} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 18px', textAlign: 'left' }}>
        <span style={{ width: 40, height: 40, flex: 'none', borderRadius: radius.md, background: T.surface2, display: 'flex', alignItems: 'center', justifyContent: 'center', color: T.muted }}>
          <ICONS.link size={18} aria-hidden="true" />
        </span>
        <span style={{ minWidth: 0 }}>
          <span style={{ ...type.callout, fontWeight: 600, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{hostOf(item.url)}</span>
          <span style={{ ...type.footnote, color: th.accent, ...clampLines(2) }}>{item.url}</span>
        </span>
      </button>
    ) : null;

  // The viewer sits inside this layer and is mounted only while `viewer` is set, so closing it
  // returns to the same list with its filter kept.
  return (
    <FullLayer label="All media" onBack={onClose}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 4px` }}>
        <IconButton label="Back" icon={BACK_ICON} size={42} glyphSize={22} strokeWidth={2} onPress={onClose} />
        <h1 style={{ ...type.headline, margin: 0 }}>All media</h1>
      </header>
      <div role="group" aria-label="Show" style={{ flex: 'none', display: 'flex', gap: 8, padding: '6px 14px 10px' }}>
        {CHIPS.map((c) => {
          // With the filter on "all" this is false for all three chips. A tap passes the current
          // filter through `nextFilter`, which switches to this kind or, if it was already on,
          // back to everything.
          const on = filter === c.kind;
          return (
            <button key={c.kind} type="button" aria-pressed={on} className={PRESS} onClick={() => (tap(), setFilter((f) => nextFilter(f, c.kind)))} style={{ ...type.footnote, padding: '7px 14px', borderRadius: radius.full, background: on ? th.accent : T.surface2, color: on ? th.onAccent : T.text, fontWeight: 600 }}>
              {c.label}
            </button>
          );
        })}
      </div>
      <div role="list" aria-label="Media" style={{ flex: 1, overflowY: 'auto' }}>
        {rows.length === 0 && <p style={{ ...type.callout, color: T.muted, textAlign: 'center', padding: '40px 32px', margin: 0 }}>{EMPTY_TEXT[filter]}</p>}
        {rows.map((r) =>
          r.kind === 'head' ? (
            <div key={r.key} role="heading" aria-level={2} style={{ ...type.caption, letterSpacing: 0.6, padding: '14px 16px 6px' }}>{r.text}</div>
          ) : r.kind === 'tiles' ? (
            <div key={r.key} role="listitem" style={{ display: 'flex', gap: 2, marginBottom: 2 }}>{r.items.map(tile)}</div>
          ) : (
            <div key={r.key} role="listitem">{row(r.item)}</div>
          ),
        )}
      </div>
      {viewer && <PhotoViewer photos={viewer.photos} index={viewer.index} onClose={() => setViewer(undefined)} />}
    </FullLayer>
  );
}
