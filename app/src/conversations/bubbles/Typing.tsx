// The typing mark: a bubble on the others' side with three dots rising in a wave, each once a second.
import { T } from '../../ui/theme';
import { BUBBLE_RADIUS } from './BubbleBox';
import './bubbles.css';

const DOT_DELAY_MS = 160;

export function Typing() {
  return (
    <div style={{ padding: '2px 10px', display: 'flex' }}>
      <div
        role="status"
        aria-label="Typing"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          height: 36,
          padding: '0 14px',
          boxSizing: 'border-box',
          borderRadius: BUBBLE_RADIUS,
          borderBottomLeftRadius: 6,
          background: T.bubbleThem,
        }}
      >
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="vk-typing-dot"
            style={{ width: 7, height: 7, borderRadius: '50%', background: T.muted, animationDelay: `${i * DOT_DELAY_MS}ms` }}
          />
        ))}
      </div>
    </div>
  );
}
