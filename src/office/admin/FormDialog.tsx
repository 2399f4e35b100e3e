import type { FormEvent, ReactNode } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Dialog, ErrorText } from '../../frame/ui';

/** A dialog holding one form whose submit is one guarded write. */
export function FormDialog({
  title,
  onClose,
  onSubmit,
  busy,
  error,
  submit,
  busyText,
  disabled,
  submitClassName,
  size,
  icon,
  children,
}: {
  title: string;
  icon?: ReactNode;
  size?: 'md' | 'lg';
  /** The submit button's own hue, where a screen gives it one. */
  submitClassName?: string;
  onClose: () => void;
  onSubmit: () => void;
  busy: boolean;
  error: string | null;
  submit: string;
  busyText: string;
  disabled: boolean;
  children: ReactNode;
}) {
  const { t } = useLanguage();
  const handle = (e: FormEvent) => {
    e.preventDefault();
    if (!disabled) onSubmit();
  };
  return (
    <Dialog title={title} icon={icon} size={size} onClose={onClose} busy={busy}>
      <form onSubmit={handle} className="space-y-3">
        {children}
        <ErrorText>{error}</ErrorText>
        <div className="flex justify-end gap-2 pt-1">
          <Button onClick={onClose} disabled={busy}>
            {t('Cancel')}
          </Button>
          <Button
            type="submit"
            variant="primary"
            busy={busy}
            busyText={busyText}
            disabled={disabled}
            className={submitClassName}
          >
            {submit}
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
