// The one-to-one voice call: a gradient from the theme's background to a dark wine, a soft halo in the
// accent's second tone, a pulsing accent ring behind the avatar, and the encryption note under it.
import { Avatar } from '../../ui/Avatar';
import { withAlpha } from '../../ui/accents';
import { ICONS } from '../../ui/icons';
import { TOP } from '../../ui/insets';
import { type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { Contact } from '../../core/state/types';
import './calls.css';

/**
 * The lower end of the gradient; the upper end is the theme's own background, so only this colour
 * is fixed here.
 */
export const WINE = '#3A0E1F';

/**
 * Head and controls are drawn by `CallScreen` over this layer. The 232 box is the common frame:
 * flex centring places the ring too, since it is absolute but has no offsets. The halo's radius
 * runs to the box's corner, about 164, so it is even up to 45 % (74, just past the avatar's 66)
 * and gone at 72 % (118, about the box's edge).
 */
export function VoiceLayout({ contact, uri }: { readonly contact: Contact; readonly uri: string | undefined }) {
  const th = useTh();
  // The capital letter matters: JSX would take a lower-case `lock` for an HTML element name.
  const Lock = ICONS.lock;
  return (
    <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${T.bg} 0%, ${WINE} 100%)` }}>
      <div style={{ position: 'absolute', top: TOP + 150, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: 232, height: 232, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 999, background: `radial-gradient(circle, ${withAlpha(th.accent2, 0.12)} 0%, ${withAlpha(th.accent2, 0.12)} 45%, transparent 72%)` }} />
          <div
            aria-hidden="true"
            style={{ position: 'absolute', width: 160, height: 160, borderRadius: 999, border: `2px solid ${th.accent}`, animation: 'vk-voice-pulse 1800ms ease-out infinite' }}
          />
          <Avatar k={contact.k} uri={uri} size={132} />
        </div>
        <div style={{ ...type.footnote, display: 'flex', alignItems: 'center', gap: 6, marginTop: 20, color: 'rgba(255,255,255,0.6)' }}>
          <Lock size={13} color="rgba(255,255,255,0.6)" aria-hidden="true" />
          End-to-end encrypted
        </div>
      </div>
    </div>
  );
}
