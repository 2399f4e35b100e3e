import type { HTMLAttributes, ReactNode } from 'react';

/** A surface with a border; `title` gives it a heading of the given level. */
export function Card({
  title,
  level = 2,
  actions,
  className = '',
  padded = true,
  children,
  ...rest
}: Omit<HTMLAttributes<HTMLElement>, 'title'> & {
  title?: ReactNode;
  level?: 2 | 3;
  actions?: ReactNode;
  padded?: boolean;
}) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <section
      className={`min-w-0 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] ${
        padded ? 'p-4' : ''
      } ${className}`}
      {...rest}
    >
      {title || actions ? (
        <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
          {title ? <Heading className="text-base font-semibold">{title}</Heading> : <span />}
          {actions}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/**
 * The heading block of a screen: its title, a line under it, and its main actions. Every
 * screen's title is the same plain words, with no icon before it: an icon on some and not on
 * others read as two designs, and on a phone it takes the width a Tamil title needs.
 */
export function PageHeader({
  title,
  subtitle,
  actions,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className="flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0">
        {/* Below 1.25rem on a narrow phone at a large text size, so a long word fits the line. */}
        <h1 className="text-[length:min(1.25rem,6vw)] leading-tight font-semibold break-words">
          {title}
        </h1>
        {subtitle ? <p className="text-sm text-[var(--color-muted)]">{subtitle}</p> : null}
      </div>
      {actions ? <div className="flex flex-wrap gap-2">{actions}</div> : null}
    </header>
  );
}

/** The frame of a screen: its width and the space between its parts. */
export function Page({
  children,
  width = 'wide',
  className = '',
}: {
  children: ReactNode;
  width?: 'narrow' | 'wide' | 'full';
  className?: string;
}) {
  const max = width === 'narrow' ? 'max-w-2xl' : width === 'wide' ? 'max-w-6xl' : '';
  return (
    <section className={`mx-auto min-w-0 space-y-4 p-4 ${max} ${className}`}>{children}</section>
  );
}
