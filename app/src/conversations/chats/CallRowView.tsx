// One row of the call history: avatar (its tap peeks), the name (in the danger colour when missed),
// the arrow and line of the call, and a button that calls back in the record's own kind.

import { memo } from 'react';
import type { CallRecord, Contact } from '../../core/state/types';
import { Avatar } from '../../ui/Avatar';
import { hImpact } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS, pressFill } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { usePressHold } from '../../ui/usePressHold';
import { callLine, type CallTone } from './callLine';
import { CALL_ROW_HEIGHT, ROW_HOLD_MS } from './chatsLayout';

/**
 * The Record type demands an entry for every CallTone, so a tone added to that union fails to
 * compile until it has a colour here. Only the arrow is drawn in it; the line's text stays muted.
 */
const TONES: Readonly<Record<CallTone, string>> = { danger: T.danger, ok: T.ok, muted: T.muted };

export interface CallRowViewProps {
  readonly call: CallRecord;
  readonly contact: Contact;
  readonly uri: string | undefined;
  readonly onOpen: (id: string) => void;
  readonly onPeek: (id: string) => void;
  /**
   * `id` is the contact's id (call.c), not the record's.
   */
  readonly onCall: (video: boolean, id: string) => void;
  /**
   * Takes the record's own id, since one contact can have several calls in the history and a hold
   * concerns just this one.
   */
  readonly onHold: (callId: number) => void;
}

/**
 * memo skips a redraw while every prop is identical to the last one, so a parent that passes a
 * fresh inline function for a callback loses that saving on each of its renders.
 */
export const CallRowView = memo(function CallRowView({ call, contact, uri, onOpen, onPeek, onCall, onHold }: CallRowViewProps) {
  const th = useTh();
  // The handlers go on the outer div, around all three buttons, so the hold belongs to the row and
  // not to one button.
  const hold = usePressHold(() => {
    hImpact('medium');
    onHold(call.id);
  }, { ms: ROW_HOLD_MS });
  const line = callLine(call);
  // Any value of line.arrow other than 'out' gets the incoming icon.
  const Arrow = line.arrow === 'out' ? ICONS.callOut : ICONS.callIn;
  // call.video picks this icon, the button's spoken label and the kind of call placed, so the
  // three agree. Boolean() at the call turns a missing flag into false, a voice call.
  const CallIcon = call.video ? ICONS.video : ICONS.call;
  // The height must stay CALL_ROW_HEIGHT, the same constant CallsTab gives VirtualRows as
  // rowHeight; changing it in one place only would make the rows disagree with the list's layout.
  return (
    <div {...hold.handlers} className={PRESS} style={{ ...pressFill(), display: 'flex', alignItems: 'center', height: CALL_ROW_HEIGHT, WebkitTouchCallout: 'none' }}>
      <TapButton
        aria-label={`Photo of ${contact.n}`}
        onPress={() => onPeek(call.c)}
        style={{ ...pressFill('transparent'), padding: '0 14px 0 16px', height: '100%' }}
      >
        <Avatar k={contact.k} uri={uri} size={48} />
      </TapButton>
      <TapButton
        onPress={() => onOpen(call.c)}
        style={{ ...pressFill('transparent'), flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}
      >
        <span
          style={{
            fontSize: 16,
            fontWeight: 600,
            color: call.missed ? T.danger : T.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {contact.n}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 13, color: T.muted, whiteSpace: 'nowrap' }}>
          <Arrow size={15} strokeWidth={2.2} color={TONES[line.tone]} aria-hidden="true" />
          {line.text}
        </span>
      </TapButton>
      <TapButton
        aria-label={call.video ? `Video call ${contact.n}` : `Call ${contact.n}`}
        onPress={() => onCall(Boolean(call.video), call.c)}
        style={{
          ...pressFill(T.surface3),
          width: 42,
          height: 42,
          margin: '0 14px 0 8px',
          borderRadius: radius.full,
          backgroundColor: T.surface2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CallIcon size={19} color={th.accent} strokeWidth={2} aria-hidden="true" />
      </TapButton>
    </div>
  );
});
