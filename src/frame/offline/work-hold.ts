import { useEffect } from 'react';
import { holdWork } from './work-state';

/*
 * "Work on screen" holds every update reload: a field the user changed, an open dialog, a write
 * on its way, the result card of a write just made, an open checkout. Changed fields are
 * tracked for every screen by work-state.ts (a value a screen filled in by itself never counts),
 * so screens declare only the rest: `useWorkOnScreen` for what is on screen, `holdWork` for
 * what is on its way.
 */
export {
  holdWork,
  isChangedFieldOnScreen,
  isWorkHeld,
  onScreenChanged,
  onWorkReleased,
  resetWorkHolds,
  screenChanged,
} from './work-state';

/** Holds the reload while `active` is true and the component is on screen. */
export function useWorkOnScreen(active: boolean, reason = 'screen'): void {
  useEffect(() => (active ? holdWork(reason) : undefined), [active, reason]);
}
