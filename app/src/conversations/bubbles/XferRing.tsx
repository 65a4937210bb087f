// The 40-point transfer ring: a track, the progress arc from twelve o'clock clockwise, and an icon.
// Pressable rings answer touches 8 points beyond their edge.
import type { Glyph } from '../../ui/icons';
import { RING_C, RING_R, ringFraction } from './ringArc';

export interface XferRingProps {
  /** Undefined draws the track alone. */
  readonly p?: number;
  readonly color: string;
  readonly track: string;
  readonly icon: Glyph;
  /**
   * Its absence turns the ring into a plain labelled image instead of a button.
   */
  readonly onPress?: () => void;
  /**
   * The only text a screen reader gets, as the drawing and the icon are both hidden from it.
   */
  readonly label: string;
}

const SIZE = 40;

export function XferRing({ p, color, track, icon: Icon, onPress, label }: XferRingProps) {
  // Undefined leaves the arc out. For 0.45 the dash is 0.45 × 106.8, about 48 units, followed by a
  // gap of a whole circumference so that no second dash shows. The quarter turn back is needed
  // because a circle's stroke starts at three o'clock.
  const f = ringFraction(p);
  const face = (
    <>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RING_R} fill="none" stroke={track} strokeWidth={2.5} />
        {f !== undefined && (
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RING_R}
            fill="none"
            stroke={color}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={`${f * RING_C} ${RING_C}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </svg>
      <Icon size={17} color={color} strokeWidth={2.4} aria-hidden="true" style={{ position: 'relative' }} />
    </>
  );
  // `position: relative` anchors both the absolutely placed drawing and the button's touch area,
  // which grows 40 to 56 points across.
  const box = {
    position: 'relative',
    flex: 'none',
    width: SIZE,
    height: SIZE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (!onPress) {
    return (
      <div role="img" aria-label={label} style={box}>
        {face}
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      data-own-tap=""
      className="vk-press"
      onClick={(e) => {
        // Keeps the press from also reaching click handlers on the elements around the ring.
        e.stopPropagation();
        onPress();
      }}
      style={{ ...box, borderRadius: '50%' }}
    >
      <span aria-hidden="true" style={{ position: 'absolute', inset: -8, borderRadius: '50%' }} />
      {face}
    </button>
  );
}
