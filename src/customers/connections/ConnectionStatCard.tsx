import type { LucideIcon } from 'lucide-react';

export type StatColour = 'green' | 'orange' | 'primary';

const tint: Readonly<Record<StatColour, string>> = {
  green: 'bg-green-500/10 text-green-600 dark:text-green-400',
  orange: 'bg-orange-500/10 text-orange-600 dark:text-orange-400',
  primary: 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]',
};

export function ConnectionStatCard({
  icon: Icon,
  label,
  value,
  colour,
}: {
  icon: LucideIcon;
  label: string;
  value: number | string;
  colour: StatColour;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      className="flex items-center gap-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3"
    >
      <span
        className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${tint[colour]}`}
      >
        <Icon className="h-5 w-5" aria-hidden="true" />
      </span>
      <span className="min-w-0">
        <span className="block truncate text-xs font-semibold uppercase text-[var(--color-muted)]">
          {label}
        </span>
        <span className="block text-2xl font-bold text-[var(--color-text)]">{value}</span>
      </span>
    </div>
  );
}
