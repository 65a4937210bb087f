// The header of the profile and settings screens: a round back button and the title.
import { ICONS } from '../ui/icons';
import { IconButton } from '../ui/IconButton';
import { TOP } from '../ui/insets';
import { type } from '../ui/scales';
import { T } from '../ui/theme';

/**
 * Draws a bar with a back button and an `h1` title; `flex: 'none'` keeps it from shrinking above a
 * scrolling column, and the top padding adds 6px to `TOP` so that the content starts below that
 * inset.
 */
export interface ScreenHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
}

export function ScreenHeader({ title, onBack }: ScreenHeaderProps) {
  return (
    <header
      style={{
        flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: `${TOP + 6}px 8px 8px`,
        borderBottom: `1px solid ${T.line}`, background: T.bg,
      }}
    >
      <IconButton label="Back" icon={ICONS.back} onPress={onBack} size={40} glyphSize={22} strokeWidth={1.9} />
      <h1 style={{ ...type.title, margin: 0 }}>{title}</h1>
    </header>
  );
}
