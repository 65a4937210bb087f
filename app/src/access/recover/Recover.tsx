// `Recover`: the way back in for a user who forgot the passcode. The right twelve words lead on to a
// new passcode; the third wrong phrase since the screen was shown returns to the decoy without a word.

import { useRef, useState } from 'react';
import { hNotify, tap } from '../../ui/haptics';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useShake } from '../../ui/useShake';
import { FIELD, fieldStyle } from '../setup/fieldLook';
import { FormScreen } from '../setup/FormScreen';
import { canTryPhrase, MAX_PHRASE_FAILURES, phraseMatches } from './recoverRules';

export interface RecoverProps {
  /** The stored recovery phrase. */
  readonly phrase: string;
  /** The phrase matched: go on to `PinSetup` for a new passcode. */
  readonly onRecovered: () => void;
  /** Back, or too many wrong phrases: the decoy. */
  readonly onCancel: () => void;
}

export function Recover({ phrase, onRecovered, onCancel }: RecoverProps) {
  const [text, setText] = useState('');
  const failures = useRef(0);
  const [shake, runShake] = useShake();
  const ready = canTryPhrase(text);

  const unlock = () => {
    tap();
    if (!ready) return;
    if (phraseMatches(text, phrase)) {
      hNotify('success');
      onRecovered();
      return;
    }
    hNotify('error');
    runShake();
    failures.current += 1;
    if (failures.current >= MAX_PHRASE_FAILURES) onCancel();
  };

  return (
    <FormScreen title="Recovery phrase" line="Type the 12 words you were given when you set Vesk up." onBack={onCancel}>
      <textarea
        className={FIELD}
        style={{ ...fieldStyle, height: 128, padding: '14px 16px', lineHeight: 1.45, resize: 'none', transform: `translateX(${shake * 9}px)` }}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="word word word …"
        aria-label="Recovery phrase"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      <PrimaryButton
        label="Unlock and set a new passcode"
        disabled={!ready}
        onPress={unlock}
        style={{ marginTop: 20, opacity: ready ? 1 : 0.4 }}
      />
    </FormScreen>
  );
}
