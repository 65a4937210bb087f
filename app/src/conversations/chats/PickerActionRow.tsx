// An action row at the top of the contact selector: an icon on the accent gradient and its label.

import { gradCss } from '../../ui/accents';
import type { Glyph } from '../../ui/icons';
import { pressFill } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { PERSON_ROW_HEIGHT } from './chatsLayout';

/**
 * The row keeps no state and passes the press straight on, so the caller decides what the action
 * does.
 */
export interface PickerActionRowProps {
  readonly label: string;
  readonly icon: Glyph;
  readonly onPress: () => void;
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element. Height,
 * side padding, gap and the 46 px circle equal those in PersonRow, so the labels line up with the
 * names below; change the sizes in both together.
 */
export function PickerActionRow({ label, icon: Icon, onPress }: PickerActionRowProps) {
  const th = useTh();
  return (
    <TapButton
      onPress={onPress}
      style={{ ...pressFill(), display: 'flex', alignItems: 'center', gap: 14, width: '100%', height: PERSON_ROW_HEIGHT, padding: '0 18px', boxSizing: 'border-box' }}
    >
      <span
        aria-hidden="true"
        style={{ width: 46, height: 46, borderRadius: radius.full, background: gradCss(th), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon size={21} color={th.onAccent} strokeWidth={2.1} />
      </span>
      <span style={{ fontSize: 16, fontWeight: 600, color: T.text }}>{label}</span>
    </TapButton>
  );
}
