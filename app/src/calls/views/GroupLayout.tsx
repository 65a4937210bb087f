// The group call: a tile per member in the call (in the group's order), then the user's own. A tile
// shows the member's stream in a video call, else their avatar; its border takes the accent once the
// member is connected, and until then it is dimmed with "Ringing…" or "Connecting…". A chip names each
// tile, "You" for the user, whose microphone glyph is struck through while muted.
import type { ReactNode } from 'react';
import { Avatar } from '../../ui/Avatar';
import { ICONS } from '../../ui/icons';
import { type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { Box } from './callLayout';

export interface GroupTile {
  readonly id: string;
  readonly name: string;
  readonly k: string;
  readonly uri: string | undefined;
  /** The member's picture when their stream shows. */
  readonly picture?: ReactNode;
  readonly connected: boolean;
  /** "Ringing…" or "Connecting…" while not connected, when the engine is available. */
  readonly waiting?: string;
  readonly mine?: boolean;
  readonly muted?: boolean;
}

function Chip({ name, mine, muted }: { readonly name: string; readonly mine?: boolean; readonly muted?: boolean }) {
  const Mic = mine && muted ? ICONS.micOff : ICONS.mic;
  return (
    <div style={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', alignItems: 'center', gap: 4, maxWidth: 'calc(100% - 16px)', padding: '3px 8px', borderRadius: 999, background: 'rgba(0,0,0,0.5)', ...type.caption, color: '#FFFFFF' }}>
      <Mic size={12} color={mine && muted ? T.danger : '#FFFFFF'} aria-hidden="true" />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
    </div>
  );
}

export function GroupLayout({ tiles, boxes }: { readonly tiles: readonly GroupTile[]; readonly boxes: readonly Box[] }) {
  const th = useTh();
  return (
    <div style={{ position: 'absolute', inset: 0, background: T.bg }}>
      {tiles.map((t, i) => {
        const b = boxes[i];
        if (!b) return null;
        const face = Math.min(96, 0.46 * b.h);
        return (
          <div
            key={t.id}
            role="group"
            aria-label={t.mine ? 'You' : t.name}
            style={{
              position: 'absolute', left: b.x, top: b.y, width: b.w, height: b.h, borderRadius: 18, overflow: 'hidden',
              background: T.surface, border: `2px solid ${t.connected ? th.accent : T.line2}`, boxSizing: 'border-box',
            }}
          >
            <div style={{ position: 'absolute', inset: 0, opacity: t.waiting ? 0.55 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {t.picture ?? <Avatar k={t.k} uri={t.uri} size={face} />}
            </div>
            {t.waiting && (
              <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% + ${face / 2 + 8}px)`, textAlign: 'center', ...type.footnote, color: 'rgba(255,255,255,0.8)' }}>{t.waiting}</div>
            )}
            <Chip name={t.mine ? 'You' : t.name} mine={t.mine} muted={t.muted} />
          </div>
        );
      })}
    </div>
  );
}
