import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { refusalOf } from '../api/base';
import { useLanguage, type TranslateValues } from '../i18n/LanguageProvider';
import { usePressGuard } from './press-guard';

export { usePressGuard };

/**
 * The text of a failure: the server's refusal (in Tamil where the dictionary has it, its figures
 * filled in), else the screen's own text; a server fault is never said in the server's words.
 */
export function failureText(
  error: unknown,
  fallback: string,
  t: (key: string, values?: TranslateValues) => string,
): string {
  const refusal = refusalOf(error);
  return refusal ? t(refusal.key, refusal.values) : t(fallback);
}

export interface WriteOptions<TVars, TData> {
  write: (vars: TVars) => Promise<TData>;
  /** The lists this write changes: read again after a success and after a refusal. */
  invalidate?: ReadonlyArray<QueryKey> | ((vars: TVars) => ReadonlyArray<QueryKey>);
  /** The screen's own English text of a failure, shown when the server gave no `detail`. */
  failure: string;
  onSuccess?: (data: TData, vars: TVars) => void;
  onFailure?: (error: unknown, vars: TVars) => void;
}

export interface Write<TVars, TData> {
  /** Starts the write unless one is on its way; resolves to the answer, or undefined. */
  run: (vars: TVars) => Promise<TData | undefined>;
  busy: boolean;
  /** The failure text to show in the form or dialog; cleared at the next run or by `reset`. */
  error: string | null;
  /** True after the server said yes to the last run. */
  done: boolean;
  reset: () => void;
}

/**
 * Every write of every screen goes through this: one press, one write; a refusal said in
 * words where the user is; the lists it touched read again so they show the server's truth.
 */
export function useWrite<TVars = void, TData = unknown>(
  options: WriteOptions<TVars, TData>,
): Write<TVars, TData> {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const guard = usePressGuard();
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // A run reads the options of the last drawing, so its callbacks see that drawing's state.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const guarded = guard.run;
  const run = useCallback(
    (vars: TVars) =>
      guarded(async () => {
        const { write, invalidate, failure, onSuccess, onFailure } = latest.current;
        setError(null);
        setDone(false);
        const keys = typeof invalidate === 'function' ? invalidate(vars) : (invalidate ?? []);
        const refresh = () => {
          for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
        };
        try {
          const data = await write(vars);
          refresh();
          setDone(true);
          onSuccess?.(data, vars);
          return data;
        } catch (err) {
          refresh();
          setError(failureText(err, failure, t));
          onFailure?.(err, vars);
          return undefined;
        }
      }),
    [guarded, queryClient, t],
  );

  const reset = useCallback(() => {
    setError(null);
    setDone(false);
  }, []);

  return { run, busy: guard.busy, error, done, reset };
}
