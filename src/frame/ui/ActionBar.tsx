import type { ReactNode } from 'react';

/**
 * The main action of a long form, kept in view at the bottom of the window while the form
 * scrolls (on a phone the amount and its button would else be below the fold), and back in its
 * place under the last field once the form ends. Put it last inside the form.
 */
export function ActionBar({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="action-bar"
      className="sticky bottom-0 z-20 -mx-3 space-y-2 border-t border-[var(--color-border)] bg-[var(--color-bg)] px-3 pt-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))] sm:mx-0 sm:px-0"
    >
      {children}
    </div>
  );
}
