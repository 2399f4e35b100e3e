import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'success' | 'ghost' | 'link';

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-[var(--color-primary-fill)] text-white hover:bg-[var(--color-primary-dark)]',
  secondary:
    'border border-[var(--color-border-strong)] bg-[var(--color-surface)] text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10',
  danger: 'bg-[var(--color-danger-fill)] text-white hover:brightness-95',
  success: 'bg-[var(--color-success-fill)] text-white hover:brightness-95',
  ghost: 'text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10',
  link: 'text-[var(--color-primary-text)] underline-offset-2 hover:underline',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** A write is on its way: the button is disabled, says so to a screen reader and spins. */
  busy?: boolean;
  /** The text shown while busy (defaults to the children). */
  busyText?: ReactNode;
  size?: 'md' | 'sm' | 'icon';
  block?: boolean;
}

/**
 * The one button. Its hit area is at least 44 px on every size, so a thumb finds it; `busy`
 * is drawn from the write guard, which already refuses a second press before this draws.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    variant = 'secondary',
    busy = false,
    busyText,
    size = 'md',
    block = false,
    className = '',
    type = 'button',
    disabled,
    children,
    ...rest
  },
  ref,
) {
  const sizing =
    size === 'icon'
      ? 'h-11 w-11 justify-center rounded-full'
      : size === 'sm'
        ? 'min-h-11 rounded-lg px-3 text-sm'
        : 'min-h-11 rounded-lg px-4 py-2';
  return (
    <button
      ref={ref}
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={`inline-flex items-center gap-2 font-medium disabled:cursor-not-allowed disabled:opacity-60 ${sizing} ${
        block ? 'w-full justify-center' : ''
      } ${VARIANTS[variant]} ${className}`}
      {...rest}
    >
      {busy ? <Spinner size="sm" label="" /> : null}
      {busy && busyText !== undefined ? busyText : children}
    </button>
  );
});
