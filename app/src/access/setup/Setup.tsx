// `Setup`: registers the device under an invite code (none for the very first device) and sets the
// name others will see. A failure leaves the screen usable and shows the relay's sentence.

import { useState } from 'react';
import { tap } from '../../ui/haptics';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { FIELD, fieldStyle } from './fieldLook';
import { FormScreen } from './FormScreen';
import { readSetup, setupFailure } from './setupForm';

export interface SetupProps {
  /** The user's stored name, if any. */
  readonly name?: string;
  /** The core's `finishSetup`: given the trimmed name and invite code; throws with the sentence to show. */
  readonly onDone: (name: string, code: string) => Promise<void> | void;
  readonly onCancel: () => void;
}

export function Setup({ name: storedName = '', onDone, onCancel }: SetupProps) {
  const [name, setName] = useState(storedName);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const start = async () => {
    tap();
    if (busy) return;
    const input = readSetup(name, code);
    if ('error' in input) {
      setError(input.error);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await onDone(input.name, input.code);
    } catch (e) {
      setError(setupFailure(e));
      setBusy(false);
    }
  };

  return (
    <FormScreen title="Almost there" line="Pick the name your people will see. No phone number, no email." onBack={onCancel}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <input
          className={FIELD}
          style={fieldStyle}
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder="Your name"
          aria-label="Your name"
          autoCapitalize="words"
          autoComplete="off"
          maxLength={60}
          enterKeyHint="next"
        />
        <input
          className={FIELD}
          style={{ ...fieldStyle, letterSpacing: code ? 2 : 0 }}
          value={code}
          // Invite codes are upper case; a code typed or pasted in lower case still works.
          onChange={(e) => setCode(e.target.value.toUpperCase())}
          placeholder="Invite code (empty if you are first)"
          aria-label="Invite code"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="go"
          onKeyDown={(e) => {
            if (e.key === 'Enter') void start();
          }}
        />
        {error && (
          <div role="alert" style={{ ...type.footnote, color: T.danger, lineHeight: 1.4, padding: '0 4px' }}>
            {error}
          </div>
        )}
        <PrimaryButton
          label={busy ? 'Connecting…' : 'Start'}
          disabled={busy}
          onPress={() => void start()}
          style={{ marginTop: 8, opacity: busy ? 0.5 : 1 }}
        />
      </div>
    </FormScreen>
  );
}
