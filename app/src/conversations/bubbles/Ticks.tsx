// The delivery mark of an own message, in the caller's base colour unless the status has its own.
import { Check, CheckCheck, CircleX, Clock } from 'lucide-react';
import { tickOf } from './tickMarks';
import type { MessageStatus } from '../../core/state/types';

export interface TicksProps {
  /**
   * May be undefined; the label then reads as for a read message.
   */
  readonly status: MessageStatus | undefined;
  readonly base: string;
  readonly size?: number;
}

/**
 * Typed as a full record over MessageStatus, so a status added to that type does not compile until
 * it has a label here.
 */
const LABELS: Readonly<Record<MessageStatus, string>> = {
  queued: 'Sending',
  sent: 'Sent',
  delivered: 'Delivered',
  read: 'Read',
  failed: 'Not sent',
  cancelled: 'Cancelled',
};

export function Ticks({ status, base, size = 15 }: TicksProps) {
  const mark = tickOf(status);
  // The mark's own colour wins; base fills in only when the mark has none.
  const color = mark.color ?? base;
  // Spread first on each icon, so props written after it override these. At the default size of 15
  // the clock is drawn at 13 and the cancelled mark at 14, with a thinner stroke.
  const common = { size, color, strokeWidth: 2.3, style: { opacity: mark.opacity, display: 'block', flex: 'none' } } as const;
  // The fallback affects the label alone: tickOf gets the undefined status as it is and picks the
  // glyph itself, so the two defaults have to agree.
  const label = LABELS[status ?? 'read'];
  return (
    <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
      {mark.glyph === 'clock' && <Clock {...common} size={size - 2} />}
      {mark.glyph === 'check' && <Check {...common} />}
      {mark.glyph === 'checks' && <CheckCheck {...common} />}
      {mark.glyph === 'cancelled' && <CircleX {...common} size={size - 1} strokeWidth={2} />}
      {mark.glyph === 'alert' && (
        <svg width={size - 1} height={size - 1} viewBox="0 0 16 16" aria-hidden="true" style={{ display: 'block' }}>
          <circle cx="8" cy="8" r="7.5" fill={color} />
          <path d="M8 4.2v4.6" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
          <circle cx="8" cy="11.4" r="1.05" fill="#FFFFFF" />
        </svg>
      )}
    </span>
  );
}
