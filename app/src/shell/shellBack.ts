// The shell's one back-key handler: the front-most back layer first (dialogs, sheets, menus, the
// peek, overlays), then the rule of the screen on show at the time of the press.
import { handleBack } from '../ui/backLayers';
import { dialog } from '../ui/dialog';
import type { Navigation } from './navigation';
import { backStep } from './shellRules';
import type { Screen } from '../core/state/types';

/** After "Leave" the decoy is already on show when the app is asked to close. */
export const LEAVE_CLOSE_MS = 120;

export interface BackDeps {
  readonly screen: () => Screen;
  readonly nav: Pick<Navigation, 'navigate' | 'returnScreen'>;
  readonly closeApp: () => void;
}

/** True when the press was consumed. */
export function pressBack({ screen, nav, closeApp }: BackDeps): boolean {
  if (handleBack()) return true;
  const step = backStep(screen(), nav.returnScreen());
  switch (step.kind) {
    case 'go':
      nav.navigate(step.to);
      return true;
    case 'askLeave':
      dialog('Leave Vesk?', 'It locks behind the disguise when you go.', [
        { text: 'Stay', style: 'cancel' },
        {
          text: 'Leave',
          onPress: () => {
            nav.navigate('decoy');
            setTimeout(closeApp, LEAVE_CLOSE_MS);
          },
        },
      ]);
      return true;
    case 'notConsumed':
      return false;
  }
}
