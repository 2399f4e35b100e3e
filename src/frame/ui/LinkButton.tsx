import type { AnchorHTMLAttributes, ReactNode } from 'react';
import { Link } from 'react-router';
import { buttonLook, type ButtonSize, type ButtonVariant } from './Button';

/**
 * A link that looks like a button of the same variant and size, and stays a link (it opens in
 * a new tab, its address can be copied): inside the app by `to`, else by `href`.
 */
export function LinkButton({
  to,
  variant,
  size,
  children,
  className = '',
  ...rest
}: AnchorHTMLAttributes<HTMLAnchorElement> & {
  to?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  children: ReactNode;
}) {
  const look = `${buttonLook({ variant, size })} ${className}`;
  if (to !== undefined) {
    return (
      <Link to={to} className={look} {...rest}>
        {children}
      </Link>
    );
  }
  return (
    <a className={look} {...rest}>
      {children}
    </a>
  );
}
