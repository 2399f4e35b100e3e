import { useEffect } from 'react';

/*
 * "Work on screen": anything a reload for a new version would destroy — a field the user
 * changed, an open dialog, a write on its way, the result card of a write just made, an open
 * checkout. Screens declare it; the reload waits while any hold is set.
 */
const holds = new Set<symbol>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Sets a hold until the returned function is called (calling it twice is harmless). */
export function holdWork(reason = 'work'): () => void {
  const hold = Symbol(reason);
  holds.add(hold);
  return () => {
    if (holds.delete(hold)) notify();
  };
}

export function isWorkHeld(): boolean {
  return holds.size > 0;
}

/** Called whenever a hold is released, so a waiting reload can look again. */
export function onWorkReleased(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Holds the reload while `active` is true and the component is on screen. */
export function useWorkOnScreen(active: boolean, reason = 'screen'): void {
  useEffect(() => (active ? holdWork(reason) : undefined), [active, reason]);
}

/** For tests: forget every hold. */
export function resetWorkHolds(): void {
  holds.clear();
}
