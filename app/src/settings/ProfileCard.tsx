// The settings' profile card: the user's avatar with a camera badge, the name and what a tap does.
import { initialOf } from '../core/state/contactLookup';
import { Avatar } from '../ui/Avatar';
import { ICONS } from '../ui/icons';
import { pressFill } from '../ui/press';
import { radius, type } from '../ui/scales';
import { TapButton } from '../ui/TapButton';
import { T } from '../ui/theme';
import { useTh } from '../ui/ThemeCtx';

/**
 * Draws an avatar with a camera badge at its corner, and a full-width tappable card built on it.
 * The card hands the raw name to `initialOf` and the photo to the avatar, and the text under the
 * name depends on whether there is a photo. The avatar part chooses between a button and a plain
 * element separately for the picture and the badge, by which callbacks it is given. The card
 * passes neither, so a tap anywhere on it goes to its one `onPress` and no button sits inside
 * another.
 */
export interface ProfileCardProps {
  /**
   * An empty name is shown as "You", while `initialOf` still gets the empty string.
   */
  readonly name: string;
  readonly pic?: string;
  readonly onPress: () => void;
}

export function ProfileCard({ name, pic, onPress }: ProfileCardProps) {
  return (
    <TapButton
      onPress={onPress}
      style={{
        ...pressFill(), display: 'flex', alignItems: 'center', gap: 16, width: 'calc(100% - 32px)', margin: '14px 16px 8px',
        padding: 16, boxSizing: 'border-box', background: T.surface, border: `1px solid ${T.line}`, borderRadius: radius.xl, textAlign: 'left',
      }}
    >
      <AvatarWithBadge k={initialOf(name)} uri={pic} size={64} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...type.headline, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name || 'You'}</span>
        <span style={{ ...type.footnote, display: 'block', marginTop: 4 }}>{pic ? 'Tap to change photo · crops to a circle' : 'Add a profile photo'}</span>
      </span>
    </TapButton>
  );
}

export interface AvatarWithBadgeProps {
  readonly k: string;
  readonly uri?: string;
  readonly size: number;
  readonly on?: boolean;
  /** Given, the badge is a button of its own. */
  readonly onBadge?: () => void;
  /** Given, the picture is a button named `faceLabel`. */
  readonly onFace?: () => void;
  /**
   * Read only when `onFace` is given; the badge button has its own fixed label.
   */
  readonly faceLabel?: string;
}

/** An avatar with the small camera badge at its corner. */
export function AvatarWithBadge(p: AvatarWithBadgeProps) {
  const th = useTh();
  // Both sizes follow from `size`: for the card's 64, 64 × 0.3 = 19.2 rounds to 19, and the glyph
  // gets 19 × 0.55 = 10.45, so 10.
  const badge = Math.round(p.size * 0.3);
  // Shared by the button and the plain form of the badge, so both look the same. With
  // `content-box` the 2px border lies outside the width: a badge of 19 takes up 23 across.
  const look = {
    position: 'absolute', left: -2, bottom: -2, width: badge, height: badge, borderRadius: radius.full, background: th.accent,
    border: `2px solid ${T.bg}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: th.onAccent, boxSizing: 'content-box',
  } as const;
  const glyph = <ICONS.camera size={Math.round(badge * 0.55)} strokeWidth={2.2} aria-hidden="true" />;
  return (
    <span style={{ position: 'relative', flex: 'none', display: 'block' }}>
      {p.onFace ? (
        <TapButton
          aria-label={p.faceLabel}
          onPress={() => p.onFace?.()}
          style={{ display: 'block', borderRadius: radius.full }}
        >
          <Avatar k={p.k} uri={p.uri} size={p.size} on={p.on} />
        </TapButton>
      ) : (
        <Avatar k={p.k} uri={p.uri} size={p.size} on={p.on} />
      )}
      {p.onBadge ? (
        <TapButton
          aria-label="Change photo"
          onPress={() => p.onBadge?.()}
          style={look}
        >
          {glyph}
        </TapButton>
      ) : (
        <span aria-hidden="true" style={look}>
          {glyph}
        </span>
      )}
    </span>
  );
}
