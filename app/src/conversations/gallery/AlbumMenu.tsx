// The gallery's album menu under its header: "Recents", the albums with their covers and counts,
// and "See more", which goes to the phone's own picker.
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { Spinner } from '../../ui/Spinner';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { Picture } from '../bubbles/Picture';
import type { AlbumInfo } from './selection';

export interface AlbumRow extends AlbumInfo {
  /**
   * Optional: without a cover the row draws the gallery glyph on a plain square of the same 44
   * pixels, so titles stay aligned.
   */
  readonly cover?: string;
}

export interface AlbumMenuProps {
  /**
   * Distance in pixels from the top of the positioned parent; the caller passes its header's
   * height so the menu starts right below it.
   */
  readonly top: number;
  /** Undefined while the albums are fetched. */
  readonly albums: readonly AlbumRow[] | undefined;
  readonly recents: AlbumRow;
  /**
   * The id of the album on show, or undefined for Recents. Recents is matched by undefined and not
   * by its own id, so its row's id plays no part in the check mark.
   */
  readonly chosen: string | undefined;
  readonly onChoose: (album: string | undefined) => void;
  readonly onMore: () => void;
}

/**
 * One menu entry. The haptic tap runs before `onPress`, and the count line is left out at 0, so
 * Recents shows no "0 items" while its total is still unknown.
 */
function Row({ row, checked, onPress }: { readonly row: AlbumRow; readonly checked: boolean; readonly onPress: () => void }) {
  const th = useTh();
  return (
    <button type="button" role="menuitem" className={PRESS} onClick={() => (tap(), onPress())} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 14px', textAlign: 'left' }}>
      {row.cover ? (
        <Picture uri={row.cover} width={44} height={44} radius={radius.sm} />
      ) : (
        <span style={{ width: 44, height: 44, flex: 'none', borderRadius: radius.sm, background: T.surface3, display: 'flex', alignItems: 'center', justifyContent: 'center', color: T.muted }}>
          <ICONS.gallery size={20} aria-hidden="true" />
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...type.callout, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.title}</span>
        {row.assetCount > 0 && <span style={{ ...type.footnote }}>{row.assetCount} items</span>}
      </span>
      {checked && <ICONS.check size={20} color={th.accent} aria-hidden="true" />}
    </button>
  );
}

/**
 * Holds no state: it reports a choice and leaves closing the menu to the caller. Undefined
 * `albums` gives the spinner, while an empty array gives no album rows at all; Recents and "See
 * more" stay usable in both cases, so a failed or slow fetch blocks neither.
 */
export function AlbumMenu({ top, albums, recents, chosen, onChoose, onMore }: AlbumMenuProps) {
  return (
    <div role="menu" aria-label="Albums" style={{ position: 'absolute', zIndex: 4, top, left: 10, right: 10, maxHeight: 420, overflowY: 'auto', borderRadius: radius.xl, background: T.surface, border: `1px solid ${T.line2}`, boxShadow: '0 14px 40px rgba(0,0,0,0.5)', padding: '6px 0' }}>
      <Row row={recents} checked={chosen === undefined} onPress={() => onChoose(undefined)} />
      {albums === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12, color: T.muted }}>
          <Spinner size={22} label="Loading albums" />
        </div>
      ) : (
        albums.map((a) => <Row key={a.id} row={a} checked={chosen === a.id} onPress={() => onChoose(a.id)} />)
      )}
      <button type="button" role="menuitem" className={PRESS} onClick={() => (tap(), onMore())} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 14px', ...type.callout, color: T.text }}>
        <ICONS.next size={18} aria-hidden="true" /> See more
      </button>
    </div>
  );
}
