// `Doodle`: a base colour under rows of faint outline icons covering the window. The pattern is
// made again only when the window's size changes.
import { useMemo, useSyncExternalStore } from 'react';
import { Coffee, Flame, Flower, Heart, MessageCircle, Moon, Music, Smile, Sparkles, Star } from 'lucide-react';
import type { Glyph } from '../../ui/icons';
import { doodleCells } from './doodle';
import type { DoodleIcon } from './tables';

const GLYPHS: Readonly<Record<DoodleIcon, Glyph>> = {
  heart: Heart, star: Star, moon: Moon, chat: MessageCircle, flame: Flame,
  sparkles: Sparkles, note: Music, coffee: Coffee, flower: Flower, smile: Smile,
};

const ICON = 22;

function subscribeSize(change: () => void): () => void {
  window.addEventListener('resize', change);
  return () => window.removeEventListener('resize', change);
}

/** "width×height" of the window, so that a resize to the same size changes nothing. */
const windowSize = () => `${window.innerWidth}x${window.innerHeight}`;

export function Doodle({ base }: { readonly base: string }) {
  const size = useSyncExternalStore(subscribeSize, windowSize, () => '0x0');
  const cells = useMemo(() => {
    const [w, h] = size.split('x').map(Number);
    return doodleCells(w ?? 0, h ?? 0);
  }, [size]);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', background: base }}>
      {cells.map((c, i) => {
        const Icon = GLYPHS[c.icon];
        return (
          <Icon
            key={i}
            size={ICON}
            color="#FFFFFF"
            strokeWidth={1.6}
            style={{ position: 'absolute', left: c.x - ICON / 2, top: c.y - ICON / 2, opacity: 0.07, transform: `rotate(${c.turn}deg)` }}
          />
        );
      })}
    </div>
  );
}
