import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageProvider';
import { holdWork } from '../offline/work-hold';
import { Button } from './Button';
import { DialogActions, type DialogActionsProps } from './DialogActions';

/** A confirming dialog's footer: Cancel closes the dialog, and both follow the dialog's `busy`. */
type ConfirmActions = Omit<DialogActionsProps, 'onCancel' | 'busy'> & { onCancel?: () => void };

/**
 * How long a freshly drawn dialog takes no press: the second touch of a double tap lands within
 * it, and a person reading the dialog does not reach a button sooner.
 */
const DIALOG_SETTLE_MS = 450;

/**
 * A dialog on the platform's modal dialog: focus moves in and stays in, the page behind is
 * inert, Escape and the backdrop close it unless a write is on its way (`busy`), and focus
 * goes back to what opened it. Mount it to open it; unmount it to close it. While it is open
 * an update never reloads the page. For a moment after it is drawn no press reaches it, so the
 * second touch of the tap that opened it never confirms (or dismisses) what nobody has read.
 */
export function Dialog({
  title,
  icon,
  onClose,
  busy = false,
  children,
  footer,
  actions,
  size = 'md',
  closeButton = true,
  dismissOnBackdrop = true,
  describedBy,
}: {
  title: ReactNode;
  icon?: ReactNode;
  onClose: () => void;
  busy?: boolean;
  children: ReactNode;
  footer?: ReactNode;
  /** In place of `footer`: the shared Cancel and confirm buttons. */
  actions?: ConfirmActions;
  size?: 'sm' | 'md' | 'lg' | 'xl';
  closeButton?: boolean;
  dismissOnBackdrop?: boolean;
  describedBy?: string;
}) {
  const { t } = useLanguage();
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const unmounting = useRef(false);
  // The platform's events are listened to once; they read what the last drawing was given.
  const latest = useRef({ onClose, busy, dismissOnBackdrop });
  useLayoutEffect(() => {
    latest.current = { onClose, busy, dismissOnBackdrop };
  });
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = holdWork('dialog');
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    // The platform focuses the first control; an explicit autofocus inside wins.
    const wanted = dialog.querySelector<HTMLElement>('[autofocus],[data-autofocus]');
    wanted?.focus();
    // While the dialog settles its content takes no pointer (a thumb's press falls on the
    // dialog itself, and a test's click waits), and every press of a person is swallowed here:
    // a key that repeats on the focused button, a tap on the backdrop, or a press that began
    // in the moment and ends after it. A script's click is not a thumb and passes.
    const openedAt = performance.now();
    const early = () => performance.now() - openedAt < DIALOG_SETTLE_MS;
    let pressedEarly = false;
    const onPress = (event: Event) => {
      if (event.isTrusted) pressedEarly = early();
    };
    const onClick = (event: Event) => {
      if (!event.isTrusted) return;
      if (early() || pressedEarly) {
        event.preventDefault();
        event.stopPropagation();
      }
      pressedEarly = false;
    };
    dialog.addEventListener('pointerdown', onPress, true);
    dialog.addEventListener('click', onClick, true);
    const box = content.current;
    box?.setAttribute('data-settling', '');
    const settled = window.setTimeout(
      () => box?.removeAttribute('data-settling'),
      DIALOG_SETTLE_MS,
    );
    return () => {
      window.clearTimeout(settled);
      dialog.removeEventListener('pointerdown', onPress, true);
      dialog.removeEventListener('click', onClick, true);
      unmounting.current = true;
      release();
      if (dialog.open) {
        if (typeof dialog.close === 'function') dialog.close();
        else dialog.removeAttribute('open');
      }
      if (opener && opener.isConnected) opener.focus();
    };
  }, []);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (!latest.current.busy) latest.current.onClose();
    };
    // The platform may close the dialog itself (an Escape it would not let us refuse).
    const onNativeClose = () => {
      if (unmounting.current || !dialog.isConnected) return;
      if (latest.current.busy && typeof dialog.showModal === 'function') dialog.showModal();
      else latest.current.onClose();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
    };
  }, []);

  const widths = { sm: 'max-w-sm', md: 'max-w-md', lg: 'max-w-xl', xl: 'max-w-3xl' };

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      onClick={(event) => {
        // A click on the dialog element itself, not on its content, is a click on the backdrop.
        if (event.target === ref.current && latest.current.dismissOnBackdrop && !busy) onClose();
      }}
      className={`m-auto max-h-[calc(100dvh-1.5rem)] w-[calc(100%-1.5rem)] overflow-visible bg-transparent p-0 text-[var(--color-text)] backdrop:bg-black/50 ${widths[size]}`}
    >
      <div
        ref={content}
        className="max-h-[calc(100dvh-1.5rem)] overflow-y-auto rounded-2xl bg-[var(--color-surface)] p-4 shadow-xl data-settling:pointer-events-none"
      >
        <div className="mb-3 flex items-center justify-between gap-2">
          <h2 id={titleId} className="flex min-w-0 items-center gap-2 text-lg font-semibold">
            {icon}
            <span className="min-w-0 break-words">{title}</span>
          </h2>
          {closeButton ? (
            <Button
              variant="plain"
              size="icon"
              onClick={() => {
                if (!busy) onClose();
              }}
              disabled={busy}
              aria-label={t('Close')}
              className="shrink-0 text-[var(--color-muted)] hover:bg-black/5 dark:hover:bg-white/10"
            >
              <X aria-hidden="true" className="h-5 w-5" />
            </Button>
          ) : null}
        </div>
        {children}
        {actions ? (
          <div className="mt-4 flex flex-wrap justify-end gap-2">
            <DialogActions onCancel={onClose} {...actions} busy={busy} />
          </div>
        ) : footer ? (
          <div className="mt-4 flex flex-wrap justify-end gap-2">{footer}</div>
        ) : null}
      </div>
    </dialog>
  );
}
