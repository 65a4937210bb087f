// The settings' "Safety numbers" sheet: every person (never a group), verified with a filled
// shield, the others with an outlined one; choosing one closes the sheet and opens the comparison.
import type { Contact } from '../core/state/types';
import { ICONS } from '../ui/icons';
import { pressFill } from '../ui/press';
import { type } from '../ui/scales';
import { TapButton } from '../ui/TapButton';
import { T } from '../ui/theme';
import { listSafety, showSafety } from './safety';

/**
 * Narrows the contacts down to people and draws a tappable row for each, whose shield, colour and
 * hint follow the `verified` flag. A tap closes the sheet, builds the dialog's text with
 * `listSafety` and shows it with `showSafety`. No state is held here: a confirmed comparison goes
 * to the caller through `onVerify` with the contact's id, and the row changes once new contacts
 * come in.
 */
export interface SafetyListProps {
  readonly contacts: readonly Contact[];
  readonly safetyNumber: (boxPk: string) => string;
  readonly onClose: () => void;
  readonly onVerify: (id: string) => void;
}

export function SafetyList({ contacts, safetyNumber, onClose, onVerify }: SafetyListProps) {
  // Groups have to go here because `listSafety` has no case for them: one without a `boxPk` would
  // get the text about a key still to arrive.
  const people = contacts.filter((c) => !c.group);
  return (
    <div style={{ padding: '4px 0' }}>
      {people.map((c) => {
        const Shield = c.verified ? ICONS.verified : ICONS.unverified;
        return (
          <TapButton
            key={c.id}
            onPress={() => {
              // The number is worked out on the tap, for this one person. Someone without a key
              // has a row too, but their dialog comes without the verify button, so `onVerify`
              // cannot run for them.
              onClose();
              showSafety(listSafety(c, safetyNumber), () => onVerify(c.id));
            }}
            style={{ ...pressFill(T.surface2), display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 54, padding: '0 22px', boxSizing: 'border-box' }}
          >
            <Shield size={21} strokeWidth={1.9} color={c.verified ? T.ok : T.muted} fill={c.verified ? 'rgba(95,208,138,0.22)' : 'none'} aria-hidden="true" />
            <span style={{ ...type.body, flex: 1, minWidth: 0, textAlign: 'left', display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.n}</span>
              <span style={{ ...type.subhead, whiteSpace: 'nowrap' }}>{c.verified ? 'verified' : 'tap to compare'}</span>
            </span>
          </TapButton>
        );
      })}
    </div>
  );
}
