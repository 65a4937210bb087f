// Editing the user's own name: a field with words capitalised, focused at once, and a "Save" button
// that hands over the trimmed name (an all-blank name saves nothing).

import { useState } from 'react';
import { tap } from './haptics';
import { FIELD } from './press';
import { PrimaryButton } from './PrimaryButton';
import { radius, type } from './scales';
import { savedName } from './savedName';
import { T } from './theme';

export interface NameEditorProps {
  readonly value?: string;
  readonly onSave: (name: string) => void;
}

export function NameEditor({ value, onSave }: NameEditorProps) {
  const [text, setText] = useState(value ?? '');
  const save = () => {
    tap();
    const name = savedName(text);
    if (name) onSave(name);
  };
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <input
        className={FIELD}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="Your name"
        autoCapitalize="words"
        autoComplete="off"
        autoFocus
        enterKeyHint="done"
        style={{
          ...type.body,
          height: 52,
          padding: '0 16px',
          boxSizing: 'border-box',
          background: T.surface2,
          border: `1px solid ${T.line}`,
          borderRadius: radius.md,
        }}
      />
      <PrimaryButton label="Save" onPress={save} />
    </form>
  );
}
