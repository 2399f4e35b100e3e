import type { AnchorHTMLAttributes, ReactNode } from 'react';
import { Link } from 'react-router';

const LOOK =
  'inline-flex min-h-11 items-center gap-2 rounded-lg border border-[var(--color-border-strong)] bg-[var(--color-surface)] px-4 py-2 font-medium text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10';

/** A link that looks like the secondary button: inside the app by `to`, else by `href`. */
export function LinkButton({
  to,
  children,
  className = '',
  ...rest
}: AnchorHTMLAttributes<HTMLAnchorElement> & { to?: string; children: ReactNode }) {
  if (to !== undefined) {
    return (
      <Link to={to} className={`${LOOK} ${className}`} {...rest}>
        {children}
      </Link>
    );
  }
  return (
    <a className={`${LOOK} ${className}`} {...rest}>
      {children}
    </a>
  );
}
