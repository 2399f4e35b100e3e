/*
 * Wraps caller-supplied fields in a form with an error line and a cancel and confirm pair. It
 * holds no state: the caller owns the field values, runs the write in `onSubmit`, and passes its
 * progress and failure back through `busy` and `error`.
 */
import type { FormEvent, ReactNode } from 'react';
import { Dialog, DialogActions, ErrorText } from '../../frame/ui';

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
  /**
   * Computed by the caller; `busy` does not imply it here, so the submit handler checks this flag
   * alone.
   */
  disabled: boolean;
  children: ReactNode;
}) {
  const handle = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Checked here as well as on the button, because a form's submit event need not come from a
    // click on it.
    if (!disabled) onSubmit();
  };
  return (
    <Dialog title={title} icon={icon} size={size} onClose={onClose} busy={busy}>
      <form onSubmit={handle} className="space-y-3">
        {children}
        <ErrorText>{error}</ErrorText>
        <div className="flex justify-end gap-2 pt-1">
          <DialogActions
            onCancel={onClose}
            busy={busy}
            busyText={busyText}
            disabled={disabled}
            confirm={submit}
            confirmClassName={submitClassName}
          />
        </div>
      </form>
    </Dialog>
  );
}
