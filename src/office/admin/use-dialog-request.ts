import { useEffect, useRef, useState } from 'react';
import { errorDetail } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';

/** Runs a dialog's request; the error line stays until the dialog closes or the next failure. */
export function useDialogRequest(fallback: string) {
  const { t } = useLanguage();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A dialog closed while its request ran must not close whatever was opened since.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const run = async (request: () => Promise<unknown>, onDone: () => void) => {
    setBusy(true);
    try {
      await request();
      if (open.current) onDone();
    } catch (e) {
      setError(errorDetail(e, t(fallback)));
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, run };
}
