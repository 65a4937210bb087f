// The Add someone sheet's content: a code from someone else to connect with, and the user's own
// one-time code (asked for afresh each time the sheet opens) with the share text that carries it.

import { useEffect, useState, type FormEvent } from 'react';
import { gradCss } from '../../ui/accents';
import { hNotify, tap } from '../../ui/haptics';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FIELD, PRESS_DIM, filled } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { canConnect, codeBoxText, inviteMessage, type CodeFetch } from './inviteCode';
import { shareText, type SharedBy } from './shareText';
import { useStableCallback } from './useStableCallback';

export interface AddSomeoneProps {
  /**
   * A rejection is not passed on: its message appears under the code box, and sharing stays
   * disabled.
   */
  readonly onInvite: () => Promise<{ readonly code: string }>;
  /**
   * Must reject when no connection was made, because resolving is what closes the sheet.
   */
  readonly onConnect: (code: string) => Promise<void>;
  /** The address of the page where the disguised app is downloaded. */
  readonly downloadPage: string;
  /** Closes the sheet once a connection is made. */
  readonly onDone: () => void;
}

/**
 * A rejection need not be an Error: a thrown string 'offline' is shown as it is, while an Error
 * shows only its message.
 */
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const Heading = ({ text }: { readonly text: string }) => <h2 style={{ ...type.headline, margin: '10px 0 4px' }}>{text}</h2>;
const Note = ({ text }: { readonly text: string }) => <p style={{ ...type.subhead, lineHeight: '20px', margin: '0 0 12px' }}>{text}</p>;
/**
 * The alert role lets assistive technology announce the text as soon as it is inserted, so this is
 * rendered only while there is a problem to report.
 */
const Problem = ({ text }: { readonly text: string }) => (
  <p role="alert" style={{ fontSize: 13, lineHeight: '18px', color: T.danger, margin: '8px 2px 0' }}>{text}</p>
);

export function AddSomeone({ onInvite, onConnect, downloadPage, onDone }: AddSomeoneProps) {
  const th = useTh();
  // Shadows the browser's global fetch inside this component. The code exists only in the 'ready'
  // state and the error only in 'failed', so the status has to be checked before either is read.
  const [fetch, setFetch] = useState<CodeFetch>({ status: 'loading' });
  const [typed, setTyped] = useState('');
  const [connecting, setConnecting] = useState(false);
  // Belongs to the connect form alone, where an empty string means no problem. A failed request
  // for the user's own code is kept in the fetch state, so the two messages never overwrite each
  // other.
  const [error, setError] = useState('');
  const [shared, setShared] = useState<SharedBy | null>(null);

  // One request per opening of the sheet, even if the shell hands a new callback meanwhile.
  const invite = useStableCallback(onInvite);
  useEffect(() => {
    // Closing the sheet does not cancel the request; it only makes a late answer or failure go
    // unused.
    let live = true;
    invite().then(
      ({ code }) => live && setFetch({ status: 'ready', code }),
      (e: unknown) => live && setFetch({ status: 'failed', error: messageOf(e) }),
    );
    return () => {
      live = false;
    };
  }, [invite]);

  // Runs as the form's submit handler, so both the button and the Enter key lead here. Preventing
  // the default keeps the browser from submitting the form itself and reloading the page.
  const connect = async (e?: FormEvent) => {
    e?.preventDefault();
    // The same test enables the button, so an attempt that the button would refuse is refused here
    // too.
    if (!canConnect(typed, connecting)) return;
    tap();
    // Removes the previous failure before the new attempt, so an old message does not stand beside
    // the pending state.
    setError('');
    setConnecting(true);
    try {
      // The field keeps surrounding spaces while typing and they are dropped only here: ' ab12 '
      // is held as ' AB12 ' and sent as 'AB12'.
      await onConnect(typed.trim());
      onDone();
    } catch (err) {
      // The typed code is left in the field, so that it can be corrected and sent again.
      setError(messageOf(err));
      hNotify('error');
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the form
      // stuck in its connecting state.
      setConnecting(false);
    }
  };

  const share = () => {
    if (fetch.status !== 'ready') return;
    tap();
    // A rejected share is swallowed and leaves the shared state as it was. Of the resolved results
    // only 'clipboard' prints a line below the button.
    shareText(inviteMessage(downloadPage, fetch.code)).then(setShared, () => undefined);
  };

  const enabled = canConnect(typed, connecting);
  return (
    <div style={{ padding: '0 20px 6px' }}>
      <Heading text="Got a code?" />
      <Note text="Someone already in Vesk gave you their code? Type it to connect." />
      <form onSubmit={connect} style={{ display: 'flex', gap: 10 }}>
        <input
          className={FIELD}
          value={typed}
          placeholder="Their code"
          aria-label="Their code"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="go"
          onChange={(e) => {
            // Capitals are forced here because autoCapitalize is only a hint to on-screen
            // keyboards and does not affect pasted text or a hardware keyboard.
            setTyped(e.target.value.toUpperCase());
            setError('');
          }}
          style={{ flex: 1, minWidth: 0, height: 50, padding: '0 16px', borderRadius: radius.md, border: 0, background: T.surface2, color: T.text, fontSize: 17, fontWeight: 600, letterSpacing: typed ? 1.5 : 0 }}
        />
        <button
          type="submit"
          className={PRESS_DIM}
          disabled={!enabled}
          style={{ ...filled(gradCss(th)), flex: 'none', minWidth: 96, height: 50, padding: '0 18px', borderRadius: radius.md, color: th.onAccent, fontSize: 16, fontWeight: 600, opacity: enabled ? 1 : 0.45 }}
        >
          {connecting ? '…' : 'Connect'}
        </button>
      </form>
      {error && <Problem text={error} />}

      <div style={{ height: 1, background: T.line, margin: '22px 0 10px' }} />
      <Heading text="Your code" />
      <Note text="Works once, for 48 hours. A new person uses it to join; someone already in Vesk types it under Add someone." />
      <div
        role="status"
        aria-label="Your code"
        style={{
          height: 64,
          borderRadius: radius.lg,
          background: T.surface2,
          border: `1px solid ${T.line2}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 26,
          fontWeight: 700,
          letterSpacing: 4,
          color: fetch.status === 'ready' ? T.text : T.faint,
          fontVariantNumeric: 'tabular-nums',
          userSelect: 'text',
        }}
      >
        {codeBoxText(fetch)}
      </div>
      {fetch.status === 'failed' && <Problem text={fetch.error} />}
      <PrimaryButton label="Share code" onPress={share} disabled={fetch.status !== 'ready'} style={{ marginTop: 14 }} />
      {shared === 'clipboard' && <p style={{ ...type.footnote, textAlign: 'center', margin: '10px 0 0' }}>Copied to the clipboard.</p>}
    </div>
  );
}
