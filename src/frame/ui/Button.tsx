import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Spinner } from './Spinner';

export type ButtonVariant =
  'primary' | 'secondary' | 'danger' | 'destructive' | 'success' | 'ghost' | 'link' | 'plain';

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-[var(--color-primary-fill)] text-white hover:bg-[var(--color-primary-dark)]',
  secondary:
    'border border-[var(--color-border-strong)] bg-[var(--color-surface)] text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10',
  danger: 'bg-[var(--color-danger-fill)] text-white hover:brightness-95',
  // A destructive action beside the main one of a screen: outlined in the danger shade, so it
  // never looks like the action the screen is for.
  destructive:
    'border border-[var(--color-danger-text)] bg-[var(--color-surface)] text-[var(--color-danger-text)] hover:bg-[var(--color-danger-tint)]',
  success: 'bg-[var(--color-success-fill)] text-white hover:brightness-95',
  ghost: 'text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10',
  link: 'text-[var(--color-primary-text)] underline-offset-2 hover:underline',
  // No colours of its own: a tile, a row or a word in a line of text that draws its own look.
  plain: '',
};

export type ButtonSize = 'md' | 'sm' | 'icon' | 'compact' | 'bare' | 'fixed';

// A label that wraps to two lines (Tamil, large text) stays centred, with room above and below.
const SIZES: Record<ButtonSize, string> = {
  md: 'min-h-11 rounded-lg px-4 py-2 leading-snug',
  sm: 'min-h-11 rounded-lg px-3 py-1.5 text-sm leading-snug',
  icon: 'h-11 w-11 rounded-full',
  // The map's bar and popups: as tall as any other, narrow, and on one line, so more fit a row.
  compact: 'min-h-11 min-w-11 shrink-0 whitespace-nowrap rounded-md px-2 text-sm',
  // The hit area alone, plain unless a variant is named: the layout inside and the look are the
  // caller's (a tile, a row of a list, a word in a line).
  bare: 'min-h-11',
  // The header's tools: 44 px whatever the text size, so a larger text never pushes them out of
  // the bar. Drawn by the caller like a bare one.
  fixed: 'h-[44px] min-w-[44px]',
};

/** Sizes whose layout and look are the caller's. */
const DRAWN_BY_CALLER = new Set<ButtonSize>(['bare', 'fixed']);

/** What every button but a bare one lays out its label with. */
const LAYOUT = 'inline-flex items-center justify-center gap-2 text-center font-medium';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** A write is on its way: the button is disabled, says so to a screen reader and spins. */
  busy?: boolean;
  /** The text shown while busy (defaults to the children). */
  busyText?: ReactNode;
  size?: ButtonSize;
  block?: boolean;
}

/** The classes of a button of this variant and size: also what a link that looks like one wears. */
export function buttonLook({
  variant,
  size = 'md',
  block = false,
}: {
  variant?: ButtonVariant;
  size?: ButtonSize;
  block?: boolean;
}): string {
  const own = DRAWN_BY_CALLER.has(size);
  return `${own ? '' : LAYOUT} ${SIZES[size]} ${block ? 'w-full' : ''} ${
    VARIANTS[variant ?? (own ? 'plain' : 'secondary')]
  }`;
}

/**
 * The one button. Its hit area is at least 44 px on every size, so a thumb finds it; `busy`
 * is drawn from the write guard, which already refuses a second press before this draws.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    variant,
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
  return (
    <button
      ref={ref}
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={`${buttonLook({ variant, size, block })} disabled:cursor-not-allowed disabled:opacity-60 ${className}`}
      {...rest}
    >
      {busy ? <Spinner size="sm" label="" /> : null}
      {busy && busyText !== undefined ? busyText : children}
    </button>
  );
});
