/*
 * Shows one result line with a close button, coloured by what isErrorLine makes of the text.
 */
import { AlertTriangle } from 'lucide-react';
import { isErrorLine } from './profile-rules';

/** A result line of an action on the server: red when it begins with "Error", green otherwise. */
export function ResultBanner({
  text,
  onClose,
  icon = true,
}: {
  text: string;
  onClose: () => void;
  icon?: boolean;
}) {
  // Sets the role as well as the colours: 'alert' makes screen readers announce an error at once,
  // while 'status' waits for a pause. Callers pass no flag, so the wording of the text alone
  // decides.
  const error = isErrorLine(text);
  return (
    <div
      role={error ? 'alert' : 'status'}
      className={`flex items-start gap-2 rounded-lg border p-3 text-sm ${
        error
          ? 'border-red-300 bg-red-50 text-red-700 dark:border-red-800 dark:bg-red-950 dark:text-red-300'
          : 'border-green-300 bg-green-50 text-green-700 dark:border-green-800 dark:bg-green-950 dark:text-green-300'
      }`}
    >
      {icon && <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />}
      <span className="flex-1 break-words">{text}</span>
      <button
        type="button"
        onClick={onClose}
        className="-m-2 inline-flex h-11 w-11 shrink-0 items-center justify-center text-lg leading-none"
      >
        ×
      </button>
    </div>
  );
}
