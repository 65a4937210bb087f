// The chat list's header: the logo and the word mark of the tab, a "connecting…" pill while the relay
// is down, and the menu button.

import { serif } from '../../ui/fonts';
import { ICONS } from '../../ui/icons';
import { TOP } from '../../ui/insets';
import { Logo } from '../../ui/Logo';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';

export interface ChatsHeaderProps {
  readonly title: string;
  /**
   * While false the pill is in the tree; once true it is removed altogether. The header adds no
   * delay of its own, so the pill follows this value render by render.
   */
  readonly netOn: boolean;
  readonly onMenu: () => void;
}

/**
 * Holds no state: the caller decides the title, the connection state and what the menu does. The
 * empty span with flex 1 takes up the free width, which keeps the menu button at the right edge
 * whether or not the pill is drawn. The top padding is TOP plus 6 px, so the row starts below the
 * inset, and flex none keeps the header from shrinking in a column layout.
 */
export function ChatsHeader({ title, netOn, onMenu }: ChatsHeaderProps) {
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: `${TOP + 6}px 8px 6px 12px` }}>
      <Logo size={44} />
      <h1 style={{ ...serif(27), margin: 0, color: T.text }}>{title}</h1>
      {!netOn && (
        <span
          role="status"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            height: 24,
            marginLeft: 4,
            padding: '0 9px',
            borderRadius: radius.full,
            border: `1px solid ${T.line2}`,
            background: T.surface2,
            color: T.muted,
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          <ICONS.offline size={13} strokeWidth={2} aria-hidden="true" />
          connecting…
        </span>
      )}
      <span style={{ flex: 1 }} />
      <TapButton
        aria-label="Menu"
        onPress={onMenu}
        style={{ width: 42, height: 42, borderRadius: radius.full, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ICONS.more size={22} color={T.text} strokeWidth={2} aria-hidden="true" />
      </TapButton>
    </header>
  );
}
