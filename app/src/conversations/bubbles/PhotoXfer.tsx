// The transfer control over the user's own photo or album: a ring that cancels a running upload,
// or offers to send again after a cancelled or failed one.
import { ArrowUp, X } from 'lucide-react';
import type { Message } from '../../core/state/types';
import { useXfer } from '../../relay/useXfer';
import { tap } from '../../ui/haptics';
import { XferRing } from './XferRing';

export interface PhotoXferProps {
  readonly m: Message;
  /**
   * Receives the whole message, not just its id.
   */
  readonly onRetry: (m: Message) => void;
}

const WHITE = '#FFFFFF';
const TRACK = 'rgba(255,255,255,0.25)';

export function PhotoXfer({ m, onRetry }: PhotoXferProps) {
  // The transfer entry for this message, looked up by its id; without one the message status alone
  // decides what is drawn.
  const x = useXfer(m.id);
  const failed = m.status === 'cancelled' || m.status === 'failed';
  // Nothing is drawn over a photo that has neither a transfer entry nor a cancelled or failed
  // status. An entry wins over the status: while one exists the ring offers to cancel, even if the
  // status still reads failed.
  if (!x && !failed) return null;
  // The outer layer covers the whole photo but lets taps through to what lies beneath; only the 52
  // px disc takes them back.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          background: 'rgba(0,0,0,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        {x ? (
          <XferRing
            p={x.p ?? 0}
            color={WHITE}
            track={TRACK}
            icon={X}
            label="Cancel sending"
            onPress={() => {
              tap();
              // Both the entry's cancel ref and the function in it may be absent, in which case
              // the press cancels nothing.
              x.cancel?.current?.();
            }}
          />
        ) : (
          <XferRing
            color={WHITE}
            track={TRACK}
            icon={ArrowUp}
            label="Send again"
            onPress={() => {
              tap();
              onRetry(m);
            }}
          />
        )}
      </div>
    </div>
  );
}
