import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { holdWork } from '../offline/work-hold';

// Kept apart from the write hook so the sign-in screen, part of the application script, takes
// the guard without the query cache and the translation it does not need for it.
/**
 * A guard decided at the press: `run` starts `action` unless one is already on its way, so a
 * double click or two quick Enters send one write even before the busy state is drawn.
 */
export function usePressGuard() {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    const release = holdWork('write');
    setBusy(true);
    try {
      return await action();
    } finally {
      inFlight.current = false;
      release();
      if (mounted.current) setBusy(false);
    }
  }, []);
  const isBusy = useCallback(() => inFlight.current, []);
  return useMemo(() => ({ run, busy, isBusy }), [run, busy, isBusy]);
}
