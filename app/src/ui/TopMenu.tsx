// The small menu that hangs from the top right corner over a transparent full-screen layer. Absent
// entries are skipped, so callers can write conditional entries in place.

import { animated, easings, useSpring } from '@react-spring/web';
import { Backdrop } from './Backdrop';
import { TOP } from './insets';
import { nextTurn } from './nextTurn';
import { pressFill } from './press';
import { radius, type } from './scales';
import { TapButton } from './TapButton';
import { T, Z } from './theme';
import { useBackLayer } from './useBackLayer';

export interface MenuItem {
  /**
   * Also the React key of the entry, so labels must differ within one menu.
   */
  readonly label: string;
  readonly danger?: boolean;
  readonly onPress: () => void;
}

export interface TopMenuProps {
  readonly items: readonly (MenuItem | null | undefined | false)[];
  readonly onClose: () => void;
}

/**
 * Has no closed state: the back layer is registered as active for as long as the menu is mounted,
 * so the caller shows it by mounting it and must unmount it on `onClose`.
 */
export function TopMenu({ items, onClose }: TopMenuProps) {
  useBackLayer(true, onClose);
  // The spring values are spread into the menu's style; with the transform origin at the top
  // right, the menu grows out of that corner while it drops 10px into place.
  const open = useSpring({
    from: { opacity: 0, y: -10, scale: 0.94 },
    to: { opacity: 1, y: 0, scale: 1 },
    config: { duration: 130, easing: easings.easeOutQuad },
  });
  // With a dim of 0 the backdrop draws no dark layer but still takes taps outside the menu. A tap
  // on an entry bubbles up to it too, yet its target is not the backdrop itself, so `onClose` is
  // not called twice.
  return (
    <Backdrop dim={0} z={Z.menu} onPress={onClose}>
      <animated.div
        role="menu"
        style={{
          ...open,
          position: 'absolute',
          top: TOP + 6,
          right: 8,
          minWidth: 210,
          padding: '6px 0',
          transformOrigin: 'top right',
          background: T.surface,
          border: `1px solid ${T.line}`,
          borderRadius: radius.lg,
          boxShadow: '0 16px 40px rgba(0,0,0,0.45)',
        }}
      >
        {items.filter((i): i is MenuItem => Boolean(i)).map((item) => (
          <TapButton
            key={item.label}
            role="menuitem"
            onPress={() => {
              // The close comes first; the action is then handed to `nextTurn`.
              onClose();
              nextTurn(item.onPress);
            }}
            style={{
              ...pressFill(),
              ...type.callout,
              color: item.danger ? T.danger : T.text,
              display: 'block',
              width: '100%',
              minHeight: 46,
              padding: '0 18px',
              boxSizing: 'border-box',
            }}
          >
            {item.label}
          </TapButton>
        ))}
      </animated.div>
    </Backdrop>
  );
}
