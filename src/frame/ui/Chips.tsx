import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { Button } from './Button';

/** A filter or choice: pressed or not, 44 px tall. */
export function ChoiceChip({
  active,
  onClick,
  children,
  count,
}: {
  active: boolean;
  onClick: () => void;
  children: ReactNode;
  count?: ReactNode;
}) {
  return (
    <Button
      size="bare"
      aria-pressed={active}
      onClick={onClick}
      className={`inline-flex items-center gap-1 rounded-full border px-4 text-sm font-medium whitespace-nowrap ${
        active
          ? 'border-[var(--color-primary-fill)] bg-[var(--color-primary-fill)] text-white'
          : 'border-[var(--color-border-strong)] bg-[var(--color-surface)] text-[var(--color-text)]'
      }`}
    >
      {children}
      {count !== undefined ? <span className="tabular-nums">({count})</span> : null}
    </Button>
  );
}

/** A named group of chips that wraps on a phone. */
export function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-2">
      {children}
    </div>
  );
}

export interface TabItem<K extends string> {
  key: K;
  label: ReactNode;
}

/** Tabs that switch what the screen shows under them; arrow keys move between them. */
export function Tabs<K extends string>({
  label,
  tabs,
  active,
  onChange,
}: {
  label: string;
  tabs: ReadonlyArray<TabItem<K>>;
  active: K;
  onChange: (key: K) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label={label}
      className="flex gap-1 overflow-x-auto border-b border-[var(--color-border)]"
      onKeyDown={(event) => {
        if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
        const index = tabs.findIndex((tab) => tab.key === active);
        const next =
          tabs[(index + (event.key === 'ArrowRight' ? 1 : tabs.length - 1)) % tabs.length];
        if (!next) return;
        onChange(next.key);
        const target = event.currentTarget.querySelector<HTMLElement>(`[data-tab="${next.key}"]`);
        target?.focus();
      }}
    >
      {tabs.map((tab) => (
        <Button
          size="bare"
          key={tab.key}
          role="tab"
          data-tab={tab.key}
          aria-selected={tab.key === active}
          tabIndex={tab.key === active ? 0 : -1}
          onClick={() => onChange(tab.key)}
          className={`shrink-0 border-b-2 px-4 text-sm font-medium whitespace-nowrap ${
            tab.key === active
              ? 'border-[var(--color-primary-fill)] text-[var(--color-primary-text)]'
              : 'border-transparent text-[var(--color-muted)]'
          }`}
        >
          {tab.label}
        </Button>
      ))}
    </div>
  );
}

export type Tone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger' | 'info';

export const TONES: Record<Tone, string> = {
  neutral: '#64748b',
  primary: '#4f46e5',
  success: '#16a34a',
  warning: '#d97706',
  danger: '#dc2626',
  info: '#2563eb',
};

// The house's own tint and text shades, written out whole so the stylesheet keeps them: each
// text reaches 4.5:1 on its tint in both themes.
const STATUS_LOOKS: Record<Tone, string> = {
  neutral: 'bg-[var(--color-border)] text-[var(--color-text)]',
  primary:
    'bg-[color-mix(in_srgb,var(--color-primary-fill)_14%,transparent)] text-[var(--color-primary-text)]',
  success: 'bg-[var(--color-success-tint)] text-[var(--color-success-text)]',
  warning: 'bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]',
  danger: 'bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]',
  info: 'bg-[var(--color-info-tint)] text-[var(--color-info-text)]',
};

/**
 * The one look of a status word (a customer's, a payment's, a ticket's...): a tinted pill in
 * the house's shades, never white on a solid fill. The word wraps between words, never inside.
 */
export function StatusBadge({
  tone = 'neutral',
  children,
  className = '',
  ...rest
}: HTMLAttributes<HTMLSpanElement> & {
  tone?: Tone;
  children: ReactNode;
}) {
  return (
    <span
      className={`inline-block max-w-full rounded-full px-2 py-0.5 text-xs font-semibold break-words ${STATUS_LOOKS[tone]} ${className}`}
      data-tone={tone}
      {...rest}
    >
      {children}
    </span>
  );
}

/**
 * A small coloured label. The hue fills a light tint behind; the text is a darker (in dark
 * mode a lighter) shade of the same hue, so it reads at 4.5:1 outdoors. Give a `tone`, or a
 * `hue` of the screen's own (an MSO's colour, say).
 */
export function Badge({
  tone = 'neutral',
  hue,
  children,
  className = '',
}: {
  tone?: Tone;
  hue?: string;
  children: ReactNode;
  className?: string;
}) {
  // A tone of the house draws like a status, so a label and a status beside it match.
  if (hue === undefined) {
    return (
      <StatusBadge tone={tone} className={className}>
        {children}
      </StatusBadge>
    );
  }
  return (
    <span
      className={`tone-text tone-tint inline-block max-w-full rounded-full px-2 py-0.5 text-xs font-semibold break-words ${className}`}
      style={{ '--tone': hue ?? TONES[tone] } as CSSProperties}
    >
      {children}
    </span>
  );
}
