import type { ReactNode } from 'react';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button, type ButtonVariant } from './Button';

/**
 * The footer of a confirming dialog: "Cancel", and the confirming button that shows its write
 * on its way. Cancel waits too, so a dialog never closes under a write that is still going.
 * Without `onConfirm` the confirming button submits the form it stands in.
 */
export interface DialogActionsProps {
  onCancel: () => void;
  onConfirm?: () => void;
  busy: boolean;
  confirm: ReactNode;
  busyText: ReactNode;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Both buttons share the width (the bottom sheets of the phone). */
  wide?: boolean;
  /** The confirming button's own hue, where a screen gives it one. */
  confirmClassName?: string;
}

export function DialogActions({
  onCancel,
  onConfirm,
  busy,
  confirm,
  busyText,
  variant = 'primary',
  disabled = false,
  wide = false,
  confirmClassName = '',
}: DialogActionsProps) {
  const { t } = useLanguage();
  const share = wide ? 'flex-1 justify-center' : '';
  return (
    <>
      <Button onClick={onCancel} disabled={busy} className={share}>
        {t('Cancel')}
      </Button>
      <Button
        type={onConfirm ? 'button' : 'submit'}
        variant={variant}
        busy={busy}
        busyText={busyText}
        disabled={disabled}
        onClick={onConfirm}
        className={`${share} ${confirmClassName}`.trim()}
      >
        {confirm}
      </Button>
    </>
  );
}
