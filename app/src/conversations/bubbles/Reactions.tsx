// The reaction chips under a bubble on the bubble's side: under a received one they overlap its lower
// edge; under the user's own they hang just below it, since its time and ticks sit in that corner. A tap on a
// chip toggles the user's reaction with that emoji. Chips that appear while the bubble is on
// screen pop in; those it was drawn with stand still, so opening a thread does not set off a
// burst of springs.
import { animated, useSpring } from '@react-spring/web';
import type { Message } from '../../core/state/types';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { EMOJI_FONT } from './emojiFont';
import { reactionChips, type ReactionChip } from './reactionChips';

const CHIP_H = 24;
/** How far the chips hang below a received bubble (they overlap the rest) and below an own one; the row keeps the room. */
export const chipsBelow = (me: boolean | undefined): number => (me ? CHIP_H + 2 : 14);

export interface ReactionsProps {
  readonly m: Message;
  /** Emoji the bubble was first drawn with. */
  readonly atRest: ReadonlySet<string>;
  readonly onReact: (id: string, emoji: string) => void;
}

export function Reactions({ m, atRest, onReact }: ReactionsProps) {
  const chips = reactionChips(m.reacts);
  if (chips.length === 0) return null;
  return (
    <div
      style={{
        position: 'absolute',
        bottom: -chipsBelow(m.me),
        [m.me ? 'right' : 'left']: 10,
        display: 'flex',
        gap: 4,
        zIndex: 1,
      }}
    >
      {chips.map((chip) => (
        <Chip key={chip.e} chip={chip} pop={!atRest.has(chip.e)} onPress={() => onReact(m.id, chip.e)} />
      ))}
    </div>
  );
}

function Chip({ chip, pop, onPress }: { readonly chip: ReactionChip; readonly pop: boolean; readonly onPress: () => void }) {
  const th = useTh();
  const spring = useSpring({ from: { scale: pop ? 0.5 : 1 }, to: { scale: 1 }, config: { tension: 420, friction: 14 } });
  return (
    <animated.button
      type="button"
      data-own-tap=""
      className="vk-press"
      aria-label={chip.count > 1 ? `${chip.e} ${chip.count}` : chip.e}
      aria-pressed={chip.mine}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      style={{
        scale: spring.scale,
        height: CHIP_H,
        boxSizing: 'border-box',
        padding: '0 7px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        borderRadius: CHIP_H / 2,
        background: T.surface2,
        border: `1.5px solid ${chip.mine ? th.accent : T.bg}`,
        fontSize: 13,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontFamily: EMOJI_FONT }}>{chip.e}</span>
      {chip.count > 1 && <span style={{ color: T.muted, fontSize: 12, fontWeight: 600 }}>{chip.count}</span>}
    </animated.button>
  );
}
