// The full-screen photo viewer: a horizontal pager of photos over a near-black backdrop, each fitted
// into a square as wide as the screen. The close button and the back key close it.
import { animated, useSpring } from '@react-spring/web';
import { X } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import type { PhotoRef } from '../../core/state/types';
import { tap } from '../../ui/haptics';
import { TOP } from '../../ui/insets';
import { filled } from '../../ui/press';
import { motion } from '../../ui/scales';
import { Z } from '../../ui/theme';
import { useBackLayer } from '../../ui/useBackLayer';
import { Picture } from './Picture';
import './bubbles.css';

export interface PhotoViewerProps {
  /**
   * Each photo is one page as wide as the pager, in array order. Pages are keyed by position, so
   * the same photo may appear twice.
   */
  readonly photos: readonly PhotoRef[];
  /**
   * Zero-based page to open on. It is read once, when the viewer mounts, so a new value passed
   * later does not move the pager.
   */
  readonly index: number;
  /**
   * The viewer keeps no open flag of its own: it stays up for as long as the parent renders it, so
   * this callback has to make the parent stop doing so.
   */
  readonly onClose: () => void;
}

export function PhotoViewer({ photos, index, onClose }: PhotoViewerProps) {
  // The layer is registered as active for the whole life of the component, since being mounted is
  // what being open means here.
  useBackLayer(true, onClose);
  const fade = useSpring({ from: { opacity: 0 }, to: { opacity: 1 }, config: { duration: motion.base } });
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the chosen photo is there in the first
  // frame; a plain effect could flash page 0 first. Pages are exactly one pager width each, so
  // index 2 in a pager 390 px wide scrolls to 780.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
    // Only the page it opens on; later swipes are the user's.
  }, []);
  return (
    <animated.div
      role="dialog"
      aria-modal="true"
      aria-label="Photo"
      style={{ position: 'fixed', inset: 0, zIndex: Z.layer, background: 'rgba(0,0,0,0.97)', opacity: fade.opacity }}
    >
      <div
        ref={pager}
        className="vk-noscrollbar"
        style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehavior: 'contain' }}
      >
        {photos.map((photo, i) => (
          <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', alignItems: 'center' }}>
            <Picture uri={photo.uri} width="100%" height="auto" fit="contain" background="transparent" style={{ aspectRatio: '1' }} />
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label="Close"
        className="vk-press vk-dim"
        onClick={() => {
          tap();
          onClose();
        }}
        style={{
          position: 'absolute',
          top: TOP + 8,
          right: 14,
          width: 40,
          height: 40,
          borderRadius: '50%',
          ...filled('rgba(255,255,255,0.14)'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X size={20} color="#FFFFFF" strokeWidth={2.3} />
      </button>
    </animated.div>
  );
}
