/*
 * Holds the modal card used by admin screens together with the class strings and the small label
 * that go with it. The dialog keeps no open state: it is open for as long as its parent renders
 * it, and each way of closing merely calls `onClose`, after which the parent has to stop rendering
 * it.
 */
import { useEffect, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';

/**
 * A card over a dimmed backdrop. A tap on the backdrop, the cross or Escape closes it at any
 * moment; taps inside the card do not.
 */
export function AdminDialog({
  title,
  icon,
  onClose,
  children,
  wide = false,
  closeButton = true,
}: {
  /**
   * Shown as the heading and also used as the dialog's accessible name.
   */
  title: string;
  icon?: ReactNode;
  /**
   * Best kept stable between renders: the key listener is removed and added again whenever this
   * function changes.
   */
  onClose: () => void;
  children: ReactNode;
  wide?: boolean;
  /**
   * False hides the cross only; the backdrop and Escape still close the dialog.
   */
  closeButton?: boolean;
}) {
  const { t } = useLanguage();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the document so that Escape works wherever the focus is. With two dialogs
    // mounted, both would hear the same key press.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The backdrop is a sibling of the card, not its parent, so a click inside the card never
  // bubbles to the backdrop's handler and needs no stopPropagation.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center p-3 sm:items-center">
      <div
        aria-hidden="true"
        data-testid="dialog-backdrop"
        onClick={onClose}
        className="absolute inset-0 bg-black/50 backdrop-blur-sm"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className={`relative max-h-full w-full overflow-y-auto rounded-2xl bg-[var(--color-surface)] p-4 text-[var(--color-text)] shadow-xl ${wide ? 'max-w-xl' : 'max-w-md'}`}
      >
        <div className="mb-3 flex items-center justify-between gap-2">
          <h2 className="flex items-center gap-2 text-lg font-semibold">
            {icon}
            {title}
          </h2>
          {closeButton ? (
            <button
              type="button"
              onClick={onClose}
              aria-label={t('Close')}
              className="flex h-11 w-11 items-center justify-center rounded-full text-[var(--color-muted)] hover:bg-black/5 dark:hover:bg-white/10"
            >
              <X aria-hidden="true" className="h-5 w-5" />
            </button>
          ) : null}
        </div>
        {children}
      </div>
    </div>
  );
}

export const fieldClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 py-2 text-base text-[var(--color-text)] outline-none focus:border-[var(--color-primary)]';

export const labelClass = 'mb-1 block text-sm font-medium';

export const primaryButtonClass =
  'min-h-11 rounded-lg bg-[var(--color-primary)] px-4 py-2 font-medium text-white disabled:cursor-not-allowed disabled:opacity-50';

export const secondaryButtonClass =
  'min-h-11 rounded-lg border border-[var(--color-border)] px-4 py-2 font-medium hover:bg-black/5 dark:hover:bg-white/10';

/** A small coloured label: the colour for the text, a light tint of it behind. */
export function Chip({
  color,
  background,
  children,
}: {
  /**
   * Goes straight into CSS, and into color-mix for the tint, so a `var(...)` works as well as a
   * hex value.
   */
  color: string;
  /**
   * Replaces the 12% tint when given.
   */
  background?: string;
  children: ReactNode;
}) {
  return (
    <span
      className="inline-block rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap"
      style={{ color, background: background ?? `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {children}
    </span>
  );
}
