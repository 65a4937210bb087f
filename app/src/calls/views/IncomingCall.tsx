// The incoming ring, over whatever screen is inside the app: a 96 % near-black layer with a ring
// pulsing from behind the caller's avatar (the group's for a group ring), the name, what kind of call
// it is, and the "Decline" and "Accept" buttons. It takes no back layer: the back key acts on the
// screen below and the ring stays pending.
import type { ReactNode } from 'react';
import { Avatar } from '../../ui/Avatar';
import { hNotify, tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { type } from '../../ui/scales';
import { T, Z } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { Contact } from '../../core/state/types';
import { RoundButton } from './CallControls';
import './calls.css';

export const ACCEPT_GREEN = '#2FBF62';

export interface IncomingCallProps {
  readonly contact: Contact;
  readonly uri: string | undefined;
  readonly vid: boolean;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

function Labelled({ caption, children }: { readonly caption: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      {children}
      <span aria-hidden="true" style={{ ...type.footnote, color: 'rgba(255,255,255,0.8)' }}>{caption}</span>
    </div>
  );
}

export function IncomingCall({ contact, uri, vid, onAccept, onDecline }: IncomingCallProps) {
  const th = useTh();
  return (
    <div
      role="dialog"
      aria-label="Incoming call"
      style={{ position: 'fixed', inset: 0, zIndex: Z.call, background: 'rgba(12,10,15,0.96)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'relative', width: 150, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 999, background: th.accent, animation: 'vk-ring-pulse 1400ms ease-out infinite' }} />
        <Avatar k={contact.k} uri={uri} size={124} />
      </div>
      <h1 style={{ ...type.title, fontSize: 26, margin: '28px 24px 6px', textAlign: 'center', color: T.text }}>{contact.n}</h1>
      <div style={{ ...type.subhead, color: 'rgba(255,255,255,0.7)' }}>
        {'Incoming '}
        {vid ? 'video' : 'voice'}
        {' call'}
      </div>
      <div style={{ display: 'flex', gap: 70, marginTop: 72 }}>
        <Labelled caption="Decline">
          <RoundButton label="Decline" icon={ICONS.endCall} size={72} fill={T.danger} onPress={() => { tap(); onDecline(); }} />
        </Labelled>
        <Labelled caption="Accept">
          <RoundButton label="Accept" icon={vid ? ICONS.video : ICONS.call} size={72} fill={ACCEPT_GREEN} onPress={() => { hNotify('success'); onAccept(); }} />
        </Labelled>
      </div>
    </div>
  );
}
