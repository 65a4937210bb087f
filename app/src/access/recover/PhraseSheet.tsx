// `PhraseSheet`: the recovery phrase on a card over the settings, opened once the current passcode
// was confirmed. The button, the backdrop and the back key all close it.

import { Backdrop } from '../../ui/Backdrop';
import { tap } from '../../ui/haptics';
import { PopIn } from '../../ui/PopIn';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, type } from '../../ui/scales';
import { T, Z } from '../../ui/theme';
import { useBackLayer } from '../../ui/useBackLayer';

export interface PhraseSheetProps {
  /** The stored recovery phrase: twelve words joined by single spaces. */
  readonly phrase: string;
  /**
   * Called for every way of closing. The parent must stop rendering the sheet in response, because
   * the sheet has no open flag of its own.
   */
  readonly onClose: () => void;
}

export function PhraseSheet({ phrase, onClose }: PhraseSheetProps) {
  // Always active, since the component is mounted only while the sheet is open; the back key then
  // reaches onClose.
  useBackLayer(true, onClose);
  // Dropping empty pieces keeps the numbering right: a doubled space would otherwise produce a
  // blank cell and push each later word up by one. An empty phrase gives no cells at all.
  const words = phrase.split(' ').filter(Boolean);
  // The cells are numbered i + 1 in stored order, and that order matters because recovery compares
  // the words in sequence. The index serves as the key since a phrase may hold the same word twice
  // and the list is never reordered. Text selection is enabled on the word alone, not on its
  // number. The 12 in the text is fixed, whereas the grid shows however many words the phrase
  // yields.
  return (
    <Backdrop dim={0.6} z={Z.sheet} onPress={onClose} style={{ alignItems: 'center', justifyContent: 'center' }}>
      <PopIn
        style={{
          width: 'calc(100% - 40px)', maxWidth: 380, maxHeight: '86%', overflowY: 'auto', boxSizing: 'border-box',
          padding: '22px 20px 20px', background: T.surface, border: `1px solid ${T.line}`, borderRadius: radius.xxl, color: T.text,
        }}
      >
        <div role="dialog" aria-modal="true" aria-label="Your recovery phrase">
          <h2 style={{ ...type.title, margin: 0 }}>Your recovery phrase</h2>
          <p style={{ ...type.subhead, lineHeight: 1.5, margin: '8px 0 18px' }}>
            Write these 12 words down and keep them somewhere only you can reach. They are the only way back in if you forget your passcode — Vesk cannot reset it for you.
          </p>
          <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
            {words.map((word, i) => (
              <li
                key={i}
                style={{
                  display: 'flex', alignItems: 'baseline', gap: 6, padding: '10px 10px', borderRadius: radius.md,
                  background: T.surface2, border: `1px solid ${T.line}`, minWidth: 0,
                }}
              >
                <span style={{ ...type.caption, color: T.faint, fontVariantNumeric: 'tabular-nums', minWidth: 16, textAlign: 'right' }}>{i + 1}</span>
                <span style={{ ...type.callout, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', userSelect: 'text' }}>{word}</span>
              </li>
            ))}
          </ol>
          <PrimaryButton
            label="I’ve written it down"
            onPress={() => {
              tap();
              onClose();
            }}
            style={{ marginTop: 20 }}
          />
        </div>
      </PopIn>
    </Backdrop>
  );
}
