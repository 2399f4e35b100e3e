import { useCallback, useEffect, useRef, useState } from 'react';

export interface Flash {
  kind: 'success' | 'error';
  text: string;
}

/**
 * A message that each new one replaces, together with the old one's timer: a message stays its
 * full time, so an earlier timer never wipes a later failure. `lasting` keeps a message until
 * the next one (the MSO editor's failures).
 */
export function useFlash(ms: number) {
  const [flash, setFlash] = useState<Flash | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback(
    (kind: Flash['kind'], text: string, { lasting = false }: { lasting?: boolean } = {}) => {
      clearTimeout(timer.current);
      timer.current = undefined;
      setFlash({ kind, text });
      if (!lasting) timer.current = setTimeout(() => setFlash(null), ms);
    },
    [ms],
  );

  const clear = useCallback(() => {
    clearTimeout(timer.current);
    setFlash(null);
  }, []);

  return { flash, show, clear };
}
