import { useCallback, useEffect, useRef, useState } from 'react';

export interface Flash {
  kind: 'success' | 'error';
  text: string;
}

/**
 * A message that each new one replaces; every message starts its own timer, and whichever
 * timer runs out clears what shows then, so an older timer may cut a newer message short.
 */
export function useFlash(ms: number) {
  const [flash, setFlash] = useState<Flash | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const show = useCallback(
    (kind: Flash['kind'], text: string) => {
      setFlash({ kind, text });
      const timer = setTimeout(() => {
        // Kept in the same list, so the clean-up on unmount still sees every pending timer.
        timers.current.splice(timers.current.indexOf(timer), 1);
        setFlash(null);
      }, ms);
      timers.current.push(timer);
    },
    [ms],
  );

  return { flash, show, clear: () => setFlash(null) };
}
