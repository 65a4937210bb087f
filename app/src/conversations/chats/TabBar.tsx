// The bottom tab bar: Chats and Calls switch the tab under a springing accent bar a third of the
// window wide; Settings is never selected and leaves at once.

import { animated, useSpring } from '@react-spring/web';
import { gradCss } from '../../ui/accents';
import { ICONS, type Glyph } from '../../ui/icons';
import { pressFill } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { useBot } from '../../ui/useBot';
import { TAB_BAR_HEIGHT } from './chatsLayout';

/**
 * Doubles as the bar's position: the index is multiplied to get its offset, so it must match the
 * order of the buttons from the left.
 */
export type ChatsTabIndex = 0 | 1;

export interface TabBarProps {
  readonly tab: ChatsTabIndex;
  /**
   * Also called when the tab already selected is tapped again; the bar does not compare first.
   */
  readonly onTab: (tab: ChatsTabIndex) => void;
  readonly onSettings: () => void;
}

/**
 * The accent bar is a third wide because three buttons share the row equally. The tablist wrapper
 * has display contents, so it makes no box of its own and its two buttons are laid out by the nav
 * beside Settings. A fourth button would need a new bar width.
 */
export function TabBar({ tab, onTab, onSettings }: TabBarProps) {
  const th = useTh();
  const bot = useBot();
  // A percentage in translateX refers to the element's own width, here a third of the nav. Tab 0
  // gives 0% and tab 1 gives 100%, one button further right. A new tab value makes the spring run
  // there from wherever the bar is.
  const bar = useSpring({ x: tab * 100, config: { tension: 320, friction: 26 } });
  return (
    <nav
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        height: TAB_BAR_HEIGHT,
        paddingBottom: bot,
        background: T.bg,
        borderTop: `1px solid ${T.line}`,
      }}
    >
      <animated.div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: -1,
          left: 0,
          width: '33.3333%',
          height: 3,
          display: 'flex',
          justifyContent: 'center',
          transform: bar.x.to((x) => `translateX(${x}%)`),
        }}
      >
        <span style={{ width: '100%', height: '100%', borderRadius: radius.full, background: gradCss(th) }} />
      </animated.div>
      <div role="tablist" aria-label="Sections" style={{ display: 'contents' }}>
        <TabButton label="Chats" icon={ICONS.message} selected={tab === 0} onPress={() => onTab(0)} />
        <TabButton label="Calls" icon={ICONS.call} selected={tab === 1} onPress={() => onTab(1)} />
      </div>
      <TabButton label="Settings" icon={ICONS.settings} onPress={onSettings} />
    </nav>
  );
}

interface TabButtonProps {
  readonly label: string;
  readonly icon: Glyph;
  /** Absent for Settings, which is a button rather than a tab. */
  readonly selected?: boolean;
  readonly onPress: () => void;
}

/**
 * Undefined and false differ in the role: false is a tab that is not selected, undefined no tab at
 * all, so neither role nor aria-selected is set.
 */
function TabButton({ label, icon: Icon, selected, onPress }: TabButtonProps) {
  const th = useTh();
  // Undefined is falsy, which leaves Settings in the muted colour and the lighter weight at all
  // times.
  const color = selected ? th.accent : T.muted;
  return (
    <TapButton
      role={selected === undefined ? undefined : 'tab'}
      aria-selected={selected}
      onPress={onPress}
      style={{
        ...pressFill('transparent'),
        flex: 1,
        height: TAB_BAR_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        color,
        fontSize: 11,
        fontWeight: selected ? 600 : 500,
      }}
    >
      <Icon size={22} strokeWidth={selected ? 2.2 : 1.9} aria-hidden="true" />
      {label}
    </TapButton>
  );
}
