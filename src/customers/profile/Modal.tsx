/*
 * Provides a modal dialog frame and the shared class strings for buttons, fields and cards. The
 * modal has no open flag or closing logic of its own: the parent renders it while it should be
 * seen and decides in onBackdrop what a tap outside does.
 */
import { useId, type ReactNode } from 'react';

export interface ModalProps {
  title: ReactNode;
  /** A tap on the dimmed backdrop. */
  onBackdrop: () => void;
  children: ReactNode;
}

/** A centred dialog over a dimmed backdrop; taps inside do not reach the backdrop. */
export function Modal({ title, onBackdrop, children }: ModalProps) {
  // Ties the dialog to its heading for screen readers with an id that stays unique when several
  // modals are mounted.
  const titleId = useId();
  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-3"
      onClick={onBackdrop}
      data-testid="modal-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="max-h-[90vh] w-full max-w-[440px] overflow-y-auto rounded-2xl bg-[var(--color-surface)] p-4 text-[var(--color-text)] shadow-xl"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="mb-3 text-lg font-semibold">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

/**
 * The button variants below start with this string, so a change here reaches the three of them,
 * including the dimmed look when disabled.
 */
export const buttonBase =
  'inline-flex min-h-11 items-center justify-center gap-1.5 rounded-lg px-3 text-sm font-medium disabled:cursor-not-allowed disabled:opacity-50';
export const primaryButton = `${buttonBase} bg-[var(--color-primary)] text-white`;
export const dangerButton = `${buttonBase} bg-red-600 text-white`;
export const plainButton = `${buttonBase} border border-[var(--color-border)] bg-[var(--color-surface)]`;
export const fieldClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 text-base text-[var(--color-text)]';
export const cardClass =
  'rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4 shadow-sm';
