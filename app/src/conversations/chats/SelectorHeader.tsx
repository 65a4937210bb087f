// The contact selector's header: back, the title with its subtitle or the name search in its place,
// and the search button.

import { BACK_ICON, ICONS, type Glyph } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { TOP } from '../../ui/insets';
import { FIELD } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';

/**
 * Draws the top bar of the selector in two states chosen by search alone. Null shows the title,
 * the subtitle and a search button; a string shows the text input in their place. The back button
 * is there in both states and leaves its meaning to the caller.
 */
export interface SelectorHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** The search text while searching, else none. */
  readonly search: string | null;
  readonly onSearchText: (text: string) => void;
  /**
   * Asks the caller to open the search, which it does by passing a string instead of null.
   */
  readonly onSearch: () => void;
  readonly onBack: () => void;
}

/**
 * Compares search with null rather than testing for truth, so deleting the last letter keeps the
 * input open. The input is mounted afresh each time the search opens, which is when autoFocus
 * takes effect.
 */
export function SelectorHeader({ title, subtitle, search, onSearchText, onSearch, onBack }: SelectorHeaderProps) {
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 8px` }}>
      <HeaderButton label="Back" icon={BACK_ICON} onPress={onBack} />
      {search === null ? (
        <div style={{ flex: 1, minWidth: 0, paddingLeft: 4 }}>
          <div style={{ ...type.headline, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          <div style={{ ...type.caption, marginTop: 1 }}>{subtitle}</div>
        </div>
      ) : (
        <input
          className={FIELD}
          autoFocus
          value={search}
          placeholder="Search name…"
          aria-label="Search name"
          autoComplete="off"
          enterKeyHint="search"
          onChange={(e) => onSearchText(e.target.value)}
          style={{ flex: 1, minWidth: 0, height: 40, padding: '0 14px', borderRadius: radius.full, border: 0, background: T.surface2, color: T.text, fontSize: 16 }}
        />
      )}
      {search === null && <HeaderButton label="Search" icon={ICONS.search} onPress={onSearch} />}
    </header>
  );
}

/**
 * Fixes one size and stroke for the back and search buttons, so the two match.
 */
function HeaderButton(p: { readonly label: string; readonly icon: Glyph; readonly onPress: () => void }) {
  return <IconButton {...p} size={42} glyphSize={22} strokeWidth={2} />;
}
