// `Terms`: the Terms of Use and Privacy notice, to be accepted before the app is used (and again for
// each new version), or read from the settings. Accepting needs both declarations ticked; the back
// key declines, or in read-only use goes back.

import { useState } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { hNotify } from '../../ui/haptics';
import { IconButton } from '../../ui/IconButton';
import { BACK_ICON } from '../../ui/icons';
import { TOP } from '../../ui/insets';
import { DIM, filled } from '../../ui/press';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { useBackLayer } from '../../ui/useBackLayer';
import { useBot } from '../../ui/useBot';
import { TERMS_VERSION } from '../../core/helpers/termsVersion';
import { TERMS, TERMS_SUMMARY } from './termsContent';
import { TickBox } from './TickBox';

/**
 * Two forms told apart by `readOnly`: the gate form may leave it out and must bring both outcomes,
 * while the settings form has one way out and no `onAccept`. Code that needs `onAccept` therefore
 * has to rule out the read-only form first.
 */
export type TermsProps =
  | { readonly readOnly?: false; readonly onAccept: () => void; readonly onDecline: () => void }
  | { readonly readOnly: true; readonly onBack: () => void };

/**
 * Both uses run through one component. As a gate it shows the summary, two tick boxes and the
 * Decline and Accept buttons; for reading it swaps that footer for a Back button in the header and
 * opens the long text. Nothing about the acceptance is stored here: the caller learns of it
 * through `onAccept` and has to record it.
 */
export function Terms(props: TermsProps) {
  const th = useTh();
  const bot = useBot();
  // An omitted flag becomes a plain `false` here, which `useState` and the markup below can use
  // directly.
  const readOnly = props.readOnly === true;
  // The long text starts open for a reader from the settings and folded at the gate. `useState`
  // takes this value at the first render, so a later change of `readOnly` would not fold or unfold
  // it.
  const [open, setOpen] = useState(readOnly);
  // Both declarations start unticked whenever the screen is mounted and live nowhere else, so
  // leaving and coming back means ticking them again.
  const [adult, setAdult] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // One way out for the mode in use. The back layer gets the same function as the visible Back or
  // Decline button, so the two cannot drift apart.
  const leave = props.readOnly ? props.onBack : props.onDecline;
  useBackLayer(true, leave);

  const accept = () => {
    // Repeats the condition that disables the button, so acceptance does not hang on the button
    // alone: with `adult` true and `agreed` false it returns before any vibration or callback. The
    // `readOnly` test also narrows `props` to the form that has `onAccept`.
    if (props.readOnly || !adult || !agreed) return;
    hNotify('success');
    props.onAccept();
  };

  // The header and the footer sit outside the scrolling middle part, so the declarations and
  // buttons stay in view however long the opened text is. Summary lines and section titles serve
  // as React keys and so must each be unique in their list.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: T.bg, color: T.text }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${TOP + 12}px 20px 14px`, borderBottom: `1px solid ${T.line}` }}>
        {readOnly && (
          <div style={{ marginLeft: -10, display: 'flex' }}>
            <IconButton label="Back" icon={BACK_ICON} onPress={leave} size={40} glyphSize={22} strokeWidth={2} />
          </div>
        )}
        <div style={{ minWidth: 0 }}>
          <h1 style={{ ...type.title, fontSize: 22, margin: 0 }}>{readOnly ? 'Terms & privacy' : 'Before you start'}</h1>
          <div style={{ ...type.footnote, marginTop: 3 }}>{`Terms of Use and Privacy notice · ${TERMS_VERSION}`}</div>
        </div>
      </header>

      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: '18px 20px 24px' }}>
        <p style={readOnly ? { ...type.headline, margin: '0 0 14px' } : { ...type.callout, lineHeight: 1.45, margin: '0 0 16px' }}>
          {readOnly ? 'The short version' : 'Vesk is a private space for adults. Please read this before you go in.'}
        </p>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {TERMS_SUMMARY.map((line) => (
            <li key={line} style={{ display: 'flex', gap: 12, ...type.subhead, color: T.text, lineHeight: 1.45 }}>
              <span aria-hidden="true" style={{ width: 7, height: 7, flexShrink: 0, marginTop: 7, borderRadius: radius.full, background: th.accent }} />
              {line}
            </li>
          ))}
        </ul>

        <TapButton
          aria-expanded={open}
          onPress={() => setOpen(!open)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '20px -8px 0', padding: '8px', borderRadius: radius.sm, color: th.accent, fontSize: 15, fontWeight: 600 }}
        >
          {open ? 'Hide the full terms' : 'Read the full terms and privacy notice'}
          {open ? <ChevronUp size={18} /> : <ChevronDown size={18} />}
        </TapButton>

        {open && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 12 }}>
            {TERMS.map((s) => (
              <section key={s.title}>
                <h2 style={{ ...type.callout, fontWeight: 600, margin: '0 0 5px' }}>{s.title}</h2>
                <p style={{ ...type.subhead, lineHeight: 1.5, margin: 0 }}>{s.body}</p>
              </section>
            ))}
          </div>
        )}
      </div>

      {!readOnly && (
        <div style={{ padding: `10px 20px ${bot + 16}px`, borderTop: `1px solid ${T.line}`, background: T.bg }}>
          <TickBox label="I am 18 or older" checked={adult} onChange={setAdult} />
          <TickBox label="I agree to the Terms of Use and Privacy notice" checked={agreed} onChange={setAgreed} />
          <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
            <TapButton
              className={DIM}
              onPress={leave}
              style={{ ...filled(T.surface2), height: 52, padding: '0 20px', borderRadius: radius.lg, color: T.muted, fontSize: 16, fontWeight: 600 }}
            >
              Decline
            </TapButton>
            <PrimaryButton label="Accept and continue" disabled={!(adult && agreed)} onPress={accept} style={{ flex: 1, width: 'auto' }} />
          </div>
        </div>
      )}
    </div>
  );
}
