// `Gallery`: the app's picker for photos of the library — the newest first in a grid of four
// columns, albums to choose from, up to 30 photos chosen in order with a caption; in view-once mode
// a tap takes the one photo straight to the editor. Its first tile opens the phone's own picker,
// so a photo can be sent even while the app's library is empty.
import { useEffect, useState } from 'react';
import { dialog } from '../../ui/dialog';
import { FullLayer } from '../../ui/FullLayer';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { TOP } from '../../ui/insets';
import { useMedia } from '../../ui/MediaCtx';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { CaptionBar } from '../attach/CaptionBar';
import { Picture } from '../bubbles/Picture';
import { galleryAccess, galleryPage } from '../files/gallery';
import { AlbumMenu, type AlbumRow } from './AlbumMenu';
import { albumsShown, chosenNumber, toggleChosen, type Chosen } from './selection';
import { useGalleryPages } from './useGalleryPages';

export interface GalleryProps {
  readonly once: boolean;
  readonly onCancel: () => void;
  /**
   * Gets one photo and an empty caption in view-once mode, else the whole selection in chosen
   * order with the caption typed so far.
   */
  readonly onEdit: (items: readonly { uri: string }[], caption: string) => void;
  readonly onSend: (items: readonly { uri: string }[], caption: string) => void;
  readonly onPhone: () => void;
}

/**
 * Used both as the header's height and as the menu's top, so the two must change together. With
 * border-box sizing, the paddings of TOP + 6 and 6 leave 44 pixels, enough for the 42-pixel icon
 * buttons.
 */
const HEADER = TOP + 56;

export function Gallery({ once, onCancel, onEdit, onSend, onPhone }: GalleryProps) {
  const th = useTh();
  const library = useMedia()?.library;
  // Three states: undefined while the access question is open (the title button is disabled and
  // the grid says it is loading), true once photos may be read, false for the explanation with the
  // button to the phone's picker.
  const [granted, setGranted] = useState<boolean>();
  const [album, setAlbum] = useState<AlbumRow>();
  const [albums, setAlbums] = useState<readonly AlbumRow[]>();
  // Set at the first opening of the menu, so the albums and their covers are fetched once and not
  // again each time the menu opens.
  const [asked, setAsked] = useState(false);
  const [menu, setMenu] = useState(false);
  const [sel, setSel] = useState<readonly Chosen[]>([]);
  const [caption, setCaption] = useState('');
  // The comparison with true keeps paging idle while access is undecided. A new album id makes the
  // hook start over, and `photos` then holds that album's pictures; this is why the Recents row
  // takes its cover from them only when no album is chosen.
  const pages = useGalleryPages(library, granted === true, album?.id);
  // Four columns have three 1-pixel gaps, and rounding down keeps the grid from growing wider than
  // the window: at 390 pixels, 386 / 4 gives 96, and 4 × 96 + 3 = 387.
  const side = Math.floor((window.innerWidth - 4) / 4);

  // Without a library the answer is false at once. Otherwise the cleanup clears `live`, so an
  // answer that arrives after the gallery closed or the library changed sets nothing.
  useEffect(() => {
    if (!library) return setGranted(false);
    let live = true;
    void galleryAccess(library, true).then((ok) => live && setGranted(ok));
    return () => {
      live = false;
    };
  }, [library]);

  const fetchAlbums = async () => {
    if (!library) return setAlbums([]);
    try {
      // Filtering comes before the covers are fetched, which bounds the work to one small request
      // for each of at most 12 albums.
      const shown = albumsShown(await library.albums());
      setAlbums(
        await Promise.all(
          shown.map(async (a) => {
            // Asks for a page of one photo and takes its address. The second argument of `then`
            // turns a failed request into undefined; without it one bad album would reject the
            // whole `Promise.all` and empty the list.
            const cover = await galleryPage(library, { first: 1, album: a.id }).then((p) => p.assets[0]?.uri, () => undefined);
            return cover ? { ...a, cover } : a;
          }),
        ),
      );
    } catch {
      // An empty list, unlike undefined, ends the spinner.
      setAlbums([]);
    }
  };

  const openMenu = () => {
    tap();
    if (!asked) {
      setAsked(true);
      void fetchAlbums();
    }
    setMenu((m) => !m);
  };

  // In view-once mode the selection is never touched: the photo goes straight to the editor.
  // Otherwise a tap adds or removes it, and at the limit the dialog shows while `sel` stays as it
  // was.
  const choose = (photo: Chosen) => {
    tap();
    if (once) return onEdit([{ uri: photo.uri }], '');
    const next = toggleChosen(sel, photo);
    if (next.full) return dialog('Limit reached', 'You can send up to 30 photos at once.');
    setSel(next.sel);
  };

  const title = once ? 'View once photo' : (album?.title ?? 'Recents');
  // The photo chosen last, not the most recent by date; it is the thumbnail on the Edit button.
  const newest = sel.at(-1);
  // Drops the ids, which serve only the selection, and keeps the chosen order for sending and
  // editing.
  const items = sel.map(({ uri }) => ({ uri }));

  // Back closes an open menu first and leaves the gallery only when none is open. The caption bar
  // needs a selection, so it stays away until a photo has been chosen.
  return (
    <FullLayer label="Gallery" onBack={() => (menu ? setMenu(false) : onCancel())}>
      <header style={{ flex: 'none', height: HEADER, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 6px` }}>
        <IconButton label="Close" icon={ICONS.close} size={42} glyphSize={22} strokeWidth={2} onPress={onCancel} />
        <button
          type="button"
          className={PRESS}
          disabled={granted !== true}
          aria-expanded={once ? undefined : menu}
          onClick={once ? () => tap() : openMenu}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, height: 40, borderRadius: radius.full, ...type.headline }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
          {!once && granted === true && (menu ? <ICONS.up size={18} aria-hidden="true" /> : <ICONS.down size={18} aria-hidden="true" />)}
        </button>
        <IconButton label="Phone gallery" icon={ICONS.photo} size={42} glyphSize={22} strokeWidth={2} onPress={onPhone} />
      </header>
      {menu && (
        <AlbumMenu
          top={HEADER}
          albums={albums}
          recents={{ id: '', title: 'Recents', assetCount: pages.total, ...(pages.photos[0] && !album ? { cover: pages.photos[0].uri } : {}) }}
          chosen={album?.id}
          onChoose={(id) => {
            setMenu(false);
            // The id is looked up in the fetched rows because the header needs the title as well.
            // The selection is left alone, so photos from several albums can be sent together.
            setAlbum(id === undefined ? undefined : albums?.find((a) => a.id === id));
          }}
          onMore={() => {
            setMenu(false);
            onPhone();
          }}
        />
      )}
      {granted === false ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 32px', textAlign: 'center' }}>
          <ICONS.gallery size={44} color={T.muted} aria-hidden="true" />
          <p style={{ ...type.callout, color: T.muted, margin: 0 }}>Vesk can't show your photos here. Allow photo access for Brisko in the phone's settings, or pick from the phone gallery.</p>
          <PrimaryButton label="Open phone gallery" onPress={() => (tap(), onPhone())} style={{ maxWidth: 260 }} />
        </div>
      ) : (
        <div
          role="grid"
          aria-label="Photos"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Asks for more once less than 0.8 of a screen remains below the view: with a height
            // of 600 and 2000 of content, from a scroll position of 920. Scrolling fires this many
            // times in a row, which is harmless because `loadMore` returns early while a page is
            // being fetched or when none is left.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 0.8 * el.clientHeight) pages.loadMore();
          }}
          style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(4, ${side}px)`, gridAutoRows: side, gap: 1, alignContent: 'start' }}
        >
          <button type="button" aria-label="Pick from phone" className={PRESS} onClick={() => (tap(), onPhone())} style={{ ...type.caption, background: T.surface2, color: T.text, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
            <ICONS.photo size={24} aria-hidden="true" />
            <span style={{ color: T.text }}>Phone</span>
          </button>
          {pages.photos.map((photo, i) => {
            // Worked out from the selection on each render, so taking out photo 1 turns 2 into 1
            // without stored numbers to update; 0 leaves the dot empty.
            const n = chosenNumber(sel, photo.id);
            return (
              <button key={photo.id} type="button" role="gridcell" aria-label={`Photo ${i + 1}`} aria-selected={once ? undefined : n > 0} className={PRESS} onClick={() => choose(photo)} style={{ position: 'relative', padding: 0, overflow: 'hidden' }}>
                <Picture uri={photo.uri} width={side} height={side} />
                {n > 0 && <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.22)' }} />}
                {!once && (
                  <span aria-hidden="true" style={{ position: 'absolute', top: 6, right: 6, width: 22, height: 22, boxSizing: 'border-box', borderRadius: radius.full, border: '2px solid #fff', background: n > 0 ? th.accent : 'rgba(0,0,0,0.25)', color: th.onAccent, fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    {n > 0 ? n : ''}
                  </span>
                )}
              </button>
            );
          })}
          {pages.photos.length === 0 && (
            <div style={{ gridColumn: '1 / -1', padding: 28, textAlign: 'center', ...type.callout, color: T.muted }}>
              {pages.firstPage ? 'No photos here yet.' : 'Loading your photos…'}
            </div>
          )}
        </div>
      )}
      {sel.length > 0 && newest && (
        <CaptionBar
          caption={caption}
          onCaption={setCaption}
          count={sel.length}
          onSend={() => onSend(items, caption)}
          lead={
            <button type="button" aria-label="Edit" className={PRESS} onClick={() => (tap(), onEdit(items, caption))} style={{ position: 'relative', width: 46, height: 46, flex: 'none', padding: 0, borderRadius: radius.md, overflow: 'hidden' }}>
              <Picture uri={newest.uri} width={46} height={46} />
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.35)', color: '#fff' }}>
                <ICONS.edit size={18} aria-hidden="true" />
              </span>
            </button>
          }
        />
      )}
    </FullLayer>
  );
}
