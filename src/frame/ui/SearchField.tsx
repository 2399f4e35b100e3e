import { forwardRef, type InputHTMLAttributes } from 'react';
import { Search } from 'lucide-react';
import { controlClass } from './Field';

/** A search box named by its label (drawn as the placeholder when no label is shown). */
export const SearchField = forwardRef<
  HTMLInputElement,
  Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & { label: string }
>(function SearchField({ label, className = '', placeholder, ...rest }, ref) {
  return (
    <div className={`relative min-w-0 ${className}`}>
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
      />
      <input
        ref={ref}
        type="search"
        aria-label={label}
        placeholder={placeholder ?? label}
        className={`${controlClass} pl-9`}
        {...rest}
      />
    </div>
  );
});
