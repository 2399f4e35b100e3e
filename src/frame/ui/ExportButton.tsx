import { Download } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button } from './Button';

/**
 * The one Export button: outlined, with the download icon, "Export CSV" unless told. It waits
 * with a spinner while the file is made, and is off while there is nothing to export.
 */
export function ExportButton({
  onClick,
  busy = false,
  empty = false,
  children,
  className = '',
}: {
  onClick: () => void;
  busy?: boolean;
  /** Nothing to export yet. */
  empty?: boolean;
  /** The label, translated; "Export CSV" when not given. */
  children?: ReactNode;
  className?: string;
}) {
  const { t } = useLanguage();
  return (
    <Button
      onClick={onClick}
      busy={busy}
      busyText={t('Exporting...')}
      disabled={empty}
      className={className}
    >
      {busy ? null : <Download className="h-4 w-4 shrink-0" aria-hidden="true" />}
      {children ?? t('Export CSV')}
    </Button>
  );
}
