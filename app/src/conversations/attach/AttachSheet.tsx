// `AttachSheet`: where an attachment comes from — the gallery, the camera, a document, a view-once
// photo — and the newest photos of the gallery, one tap from the send preview.
import { useEffect, useState, type ReactNode } from 'react';
import { tap } from '../../ui/haptics';
import { ICONS, type Glyph } from '../../ui/icons';
import { useMedia } from '../../ui/MediaCtx';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { Sheet } from '../../ui/Sheet';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { Picture } from '../bubbles/Picture';
import { galleryAccess, galleryPage } from '../files/gallery';

/**
 * The two fields the sheet needs from a gallery asset: `id` keys the cell, `uri` is drawn, and the
 * whole object goes back through `onRecent`.
 */
export interface GalleryPhoto {
  readonly id: string;
  readonly uri: string;
}

/**
 * The sheet never closes itself: it only reports choices, and it stays up until the owner sets
 * `open` to false.
 */
export interface AttachSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onFiles: () => void;
  readonly onOnce: () => void;
  readonly onRecent: (photo: GalleryPhoto) => void;
}

/**
 * Seven photos plus the "All photos" cell fill two rows of four exactly; change this together with
 * the column count.
 */
const RECENT = 7;

function Tile({ label, icon: Icon, color, onPress }: { readonly label: string; readonly icon: Glyph; readonly color: string; readonly onPress: () => void }) {
  return (
    <TapButton
      onPress={onPress}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '10px 0', borderRadius: radius.lg }}
    >
      <span style={{ width: 56, height: 56, borderRadius: radius.full, background: T.surface2, border: `1px solid ${T.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
        <Icon size={24} strokeWidth={2} aria-hidden="true" />
      </span>
      <span style={{ ...type.footnote, color: T.text }}>{label}</span>
    </TapButton>
  );
}

function RecentGrid({ photos, onRecent, onAll }: { readonly photos: readonly GalleryPhoto[]; readonly onRecent: (p: GalleryPhoto) => void; readonly onAll: () => void }) {
  // Rounded down so four cells never exceed the width left by the 16 px paddings. At 390 wide, 358
  // / 4 = 89.5 becomes 89, and the 2 px left over are split by the centring.
  const side = Math.floor((window.innerWidth - 32) / 4);
  // Shared by the photos and the closing cell so that they keep the same size and press effect.
  // The label is needed because a photo cell holds no text to name the button.
  const cell = (key: string, label: string, onPress: () => void, child: ReactNode) => (
    <button key={key} type="button" aria-label={label} className={PRESS} onClick={onPress} style={{ width: side, height: side, padding: 0, overflow: 'hidden', borderRadius: radius.sm, background: T.surface2 }}>
      {child}
    </button>
  );
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(4, ${side}px)`, justifyContent: 'center', gap: 0, rowGap: 0, padding: '4px 16px 0' }}>
      {photos.map((p, i) =>
        cell(p.id, `Recent photo ${i + 1}`, () => {
          tap();
          onRecent(p);
        }, <Picture uri={p.uri} width={side} height={side} />),
      )}
      {cell('all', 'All photos', onAll, (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, height: '100%', ...type.caption, color: T.text }}>
          <ICONS.gallery size={22} aria-hidden="true" />
          All photos
        </span>
      ))}
    </div>
  );
}

/**
 * The four sources are there at once, while the photo strip appears only when a page with at least
 * one photo has arrived. A refusal, a failure or an empty gallery therefore looks the same: just
 * the tiles.
 */
export function AttachSheet(p: AttachSheetProps) {
  const th = useTh();
  const media = useMedia();
  const [recent, setRecent] = useState<readonly GalleryPhoto[]>([]);
  // Runs on each opening, so the photos are fetched anew every time, and does nothing while the
  // sheet is closed or no media is provided.
  useEffect(() => {
    if (!p.open || !media) return;
    // Guards against a late answer: closing the sheet during either await turns this false, and
    // the page that then arrives is dropped instead of filling a closed sheet.
    let live = true;
    void (async () => {
      try {
        if (!(await galleryAccess(media.library, false))) return;
        // Asks for one page of at most `RECENT` assets and follows no further pages; the rest is
        // reached through "All photos", which takes the same path as the Gallery tile.
        const page = await galleryPage(media.library, { first: RECENT });
        if (live) setRecent(page.assets);
      } catch {
        // The four tiles alone.
      }
    })();
    // Emptying the list here means a reopened sheet starts with the tiles alone, not with photos
    // that may have been deleted meanwhile.
    return () => {
      live = false;
      setRecent([]);
    };
  }, [p.open, media]);

  // `null` is the closed state. The content is passed as a function, built from the current
  // `recent`, so the strip can join a sheet that is already open.
  return (
    <Sheet
      sheet={p.open ? { content: () => (
        <div style={{ paddingBottom: 4 }}>
          <div style={{ display: 'flex', padding: '6px 12px 8px' }}>
            <Tile label="Gallery" icon={ICONS.gallery} color={T.text} onPress={p.onGallery} />
            <Tile label="Camera" icon={ICONS.camera} color={T.text} onPress={p.onCamera} />
            <Tile label="Document" icon={ICONS.file} color={T.text} onPress={p.onFiles} />
            <Tile label="View once" icon={ICONS.viewOnce} color={th.accent} onPress={p.onOnce} />
          </div>
          {recent.length > 0 && <RecentGrid photos={recent} onRecent={p.onRecent} onAll={p.onGallery} />}
        </div>
      ) } : null}
      onClose={p.onClose}
    />
  );
}
