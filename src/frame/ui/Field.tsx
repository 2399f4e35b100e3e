import {
  forwardRef,
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';

/** The look of every text control: 44 px tall, a visible focus ring, red when refused. */
export const controlClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border-strong)] bg-[var(--color-surface)] px-3 py-2 text-base text-[var(--color-text)] outline-none focus-visible:ring-2 focus-visible:ring-[var(--color-primary)] aria-[invalid=true]:border-[var(--color-danger-fill)] disabled:opacity-60';

export interface ControlProps {
  id: string;
  'aria-describedby'?: string;
  'aria-invalid'?: true;
}

/**
 * The id of a field's label, from the id its control receives: a control that is named by
 * more than its label (a drop-down button that also says what is chosen) points at it.
 */
export function fieldLabelId(controlId: string): string {
  return `${controlId}-label`;
}

/**
 * A labelled field: the label names the control, and the hint and the error are read with
 * it. `children` receives the props that tie them to the control.
 */
export function Field({
  label,
  hint,
  error,
  required,
  className = '',
  labelHidden = false,
  children,
}: {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  required?: boolean;
  className?: string;
  /** The label is read but not drawn (a search box whose placeholder says it all). */
  labelHidden?: boolean;
  children: (props: ControlProps) => ReactNode;
}) {
  const id = useId();
  const hintId = hint ? `${id}-hint` : undefined;
  const errorId = error ? `${id}-error` : undefined;
  const describedBy = [hintId, errorId].filter(Boolean).join(' ') || undefined;
  return (
    <div className={className}>
      <label
        id={fieldLabelId(id)}
        htmlFor={id}
        className={
          labelHidden ? 'sr-only' : 'mb-1 block text-sm font-medium text-[var(--color-text)]'
        }
      >
        {label}
        {required ? (
          <span aria-hidden="true" className="text-[var(--color-danger-text)]">
            {' '}
            *
          </span>
        ) : null}
      </label>
      {children({
        id,
        'aria-describedby': describedBy,
        ...(error ? { 'aria-invalid': true as const } : {}),
      })}
      {hint ? (
        <p id={hintId} className="mt-1 text-xs text-[var(--color-muted)]">
          {hint}
        </p>
      ) : null}
      {error ? (
        <p id={errorId} className="mt-1 text-sm text-[var(--color-danger-text)]">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export const TextInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(
  function TextInput({ className = '', ...rest }, ref) {
    return <input ref={ref} className={`${controlClass} ${className}`} {...rest} />;
  },
);

export const TextArea = forwardRef<
  HTMLTextAreaElement,
  TextareaHTMLAttributes<HTMLTextAreaElement>
>(function TextArea({ className = '', ...rest }, ref) {
  return <textarea ref={ref} className={`${controlClass} ${className}`} {...rest} />;
});

/** The platform's select; give it a label through `Field` or an `aria-label`. */
export const Select = forwardRef<HTMLSelectElement, SelectHTMLAttributes<HTMLSelectElement>>(
  function Select({ className = '', children, ...rest }, ref) {
    return (
      <select ref={ref} className={`${controlClass} ${className}`} {...rest}>
        {children}
      </select>
    );
  },
);

/** A check box or radio whose whole label is the hit area, at least 44 px tall. */
export function CheckField({
  label,
  className = '',
  ...rest
}: InputHTMLAttributes<HTMLInputElement> & { label: ReactNode }) {
  return (
    <label
      className={`inline-flex min-h-11 min-w-11 cursor-pointer items-center gap-2 ${className}`}
    >
      <input
        type="checkbox"
        className="h-5 w-5 shrink-0 accent-[var(--color-primary-fill)]"
        {...rest}
      />
      <span>{label}</span>
    </label>
  );
}
