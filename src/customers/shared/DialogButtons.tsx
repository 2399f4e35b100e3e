import type { ReactNode } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, type ButtonVariant } from '../../frame/ui';

/**
 * The footer of a confirming dialog: "Cancel", and the confirming button that shows its write
 * on its way. Cancel waits too, so a dialog never closes under a write that is still going.
 */
export function DialogButtons({
  onCancel,
  onConfirm,
  busy,
  confirm,
  busyText,
  variant = 'primary',
  disabled = false,
  wide = false,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  busy: boolean;
  confirm: ReactNode;
  busyText: ReactNode;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Both buttons share the width (the bottom sheets of the phone). */
  wide?: boolean;
}) {
  const { t } = useLanguage();
  const share = wide ? 'flex-1 justify-center' : '';
  return (
    <>
      <Button onClick={onCancel} disabled={busy} className={share}>
        {t('Cancel')}
      </Button>
      <Button
        variant={variant}
        busy={busy}
        busyText={busyText}
        disabled={disabled}
        onClick={onConfirm}
        className={share}
      >
        {confirm}
      </Button>
    </>
  );
}
