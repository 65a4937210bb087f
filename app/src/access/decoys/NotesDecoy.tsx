// `NotesDecoy`, a notes list whose cards do nothing. Holding the "+" button for 3 seconds is the
// hidden way in; a shorter touch gives only the tap.

import { Plus } from 'lucide-react';
import { tap } from '../../ui/haptics';
import { TOP } from '../../ui/insets';
import { useBot } from '../../ui/useBot';
import { DECOY_NOTES } from './notes';
import { useDecoyHold } from './useDecoyHold';

export interface NotesDecoyProps {
  /**
   * Passed straight to `useHold`; no other control on this screen refers to it.
   */
  readonly onUnlock: () => void;
}

export function NotesDecoy({ onUnlock }: NotesDecoyProps) {
  const hold = useDecoyHold(onUnlock);
  const bot = useBot();
  return (
    <div
      style={{
        position: 'absolute', inset: 0, background: '#15140f', color: '#F3EFE4',
        fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif", userSelect: 'none', WebkitUserSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${TOP + 18}px 18px ${bot + 110}px` }}>
        <h1 style={{ margin: 0, fontSize: 34, fontWeight: 700 }}>Notes</h1>
        <div style={{ fontSize: 14, color: '#A39E8F', margin: '4px 0 20px' }}>{DECOY_NOTES.length} notes</div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, alignItems: 'start' }}>
          {DECOY_NOTES.map((note) => (
            <div key={note.title} style={{ background: note.color, color: '#1d1b16', borderRadius: 16, padding: '14px 14px 16px' }}>
              <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {note.title}
              </div>
              <div
                style={{
                  marginTop: 6, fontSize: 14, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 5,
                  WebkitBoxOrient: 'vertical', overflow: 'hidden',
                }}
              >
                {note.body}
              </div>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        aria-label="+"
        {...hold.handlers}
        onPointerDown={(e) => {
          tap();
          hold.handlers.onPointerDown(e);
        }}
        style={{
          position: 'absolute', right: 22, bottom: bot + 28, width: 62, height: 62, borderRadius: '50%', border: 'none',
          background: 'linear-gradient(160deg, #FFD36E 0%, #F2A33A 55%, #D9801F 100%)', color: '#2a1a05',
          boxShadow: '0 8px 24px rgba(242,163,58,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center',
          touchAction: 'manipulation', WebkitTouchCallout: 'none', WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Plus size={30} strokeWidth={2.5} />
      </button>
    </div>
  );
}
