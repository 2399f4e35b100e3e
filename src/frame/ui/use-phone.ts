/*
 * Reports whether the viewport matches the phone query and redraws the caller when that changes.
 * Both helpers live at module level because a new `subscribe` function on each drawing would make
 * React subscribe again.
 */
import { useSyncExternalStore } from 'react';

/**
 * Just under 640, so fractional widths such as 639.5 still match.
 */
const QUERY = '(max-width: 639.98px)';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const list = window.matchMedia(QUERY);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function isPhone(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(QUERY).matches;
}

/** Whether the window has the phone layout (narrower than Tailwind's `sm`). */
export function usePhoneLayout(): boolean {
  return useSyncExternalStore(subscribe, isPhone, () => false);
}
