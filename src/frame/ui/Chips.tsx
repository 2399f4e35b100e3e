import type { CSSProperties, ReactNode } from 'react';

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
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`inline-flex min-h-11 items-center gap-1 rounded-full border px-4 text-sm font-medium whitespace-nowrap ${
        active
          ? 'border-[var(--color-primary-fill)] bg-[var(--color-primary-fill)] text-white'
          : 'border-[var(--color-border-strong)] bg-[var(--color-surface)] text-[var(--color-text)]'
      }`}
    >
      {children}
      {count !== undefined ? <span className="tabular-nums">({count})</span> : null}
    </button>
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
        <button
          key={tab.key}
          type="button"
          role="tab"
          data-tab={tab.key}
          aria-selected={tab.key === active}
          tabIndex={tab.key === active ? 0 : -1}
          onClick={() => onChange(tab.key)}
          className={`min-h-11 shrink-0 border-b-2 px-4 text-sm font-medium whitespace-nowrap ${
            tab.key === active
              ? 'border-[var(--color-primary-fill)] text-[var(--color-primary-text)]'
              : 'border-transparent text-[var(--color-muted)]'
          }`}
        >
          {tab.label}
        </button>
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
  return (
    <span
      className={`tone-text tone-tint inline-block max-w-full rounded-full px-2 py-0.5 text-xs font-semibold break-words ${className}`}
      style={{ '--tone': hue ?? TONES[tone] } as CSSProperties}
    >
      {children}
    </span>
  );
}
