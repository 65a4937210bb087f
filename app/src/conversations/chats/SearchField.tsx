// The chat list's search field, with a clear button while it holds text.

import { ICONS } from '../../ui/icons';
import { FIELD } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';

export interface SearchFieldProps {
  /**
   * The input is controlled, so it shows this value and nothing else. A caller that ignores
   * onChange makes typing have no effect.
   */
  readonly value: string;
  /**
   * Called on each change with the whole text, not the typed part, and with '' from the clear
   * button. No delay or trimming is applied here.
   */
  readonly onChange: (text: string) => void;
}

/**
 * The clear button exists only while value is non-empty, so one typed blank is enough to show it.
 * With minWidth 0 the input can shrink to make room for the button on a narrow screen.
 */
export function SearchField({ value, onChange }: SearchFieldProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 42,
        margin: '4px 16px 10px',
        padding: '0 6px 0 14px',
        borderRadius: radius.full,
        background: T.surface2,
      }}
    >
      <ICONS.search size={17} color={T.faint} strokeWidth={2} aria-hidden="true" />
      <input
        className={FIELD}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        value={value}
        placeholder="Search"
        aria-label="Search chats"
        onChange={(e) => onChange(e.target.value)}
        autoComplete="off"
        style={{ flex: 1, minWidth: 0, height: '100%', background: 'none', border: 0, color: T.text, fontSize: 16, padding: 0 }}
      />
      {value && (
        <TapButton
          aria-label="Clear search"
          onPress={() => onChange('')}
          style={{ width: 32, height: 32, borderRadius: radius.full, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ICONS.close size={17} color={T.muted} strokeWidth={2} aria-hidden="true" />
        </TapButton>
      )}
    </div>
  );
}
