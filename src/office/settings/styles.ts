/**
 * Holds the shared Tailwind class strings for panels, buttons, inputs and their labels and hints.
 * The borders, surfaces and primary colour come from CSS variables, so a theme changes them
 * without edits here, while the danger red is fixed. Buttons and inputs share min-h-11, 2.75rem or
 * 44px at a 16px root, so they line up side by side.
 */
export const panelClass =
  'rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4 shadow-sm';

export const primaryButtonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 text-sm font-medium text-white hover:bg-[var(--color-primary-dark)] disabled:cursor-not-allowed disabled:opacity-50';

export const secondaryButtonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg border border-[var(--color-border)] px-4 text-sm font-medium hover:bg-black/5 disabled:cursor-not-allowed disabled:opacity-50 dark:hover:bg-white/10';

export const dangerButtonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg bg-red-600 px-4 text-sm font-medium text-white hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-50';

export const inputClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-sm text-[var(--color-text)] disabled:opacity-60';

export const labelClass = 'mb-1 block text-sm font-medium';

export const hintClass = 'mt-1 text-xs text-[var(--color-muted)]';
