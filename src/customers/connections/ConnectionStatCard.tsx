import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import { TONES } from '../../frame/ui';

export type StatColour = 'green' | 'orange' | 'primary';

const HUE: Readonly<Record<StatColour, string>> = {
  green: TONES.success,
  orange: TONES.warning,
  primary: TONES.primary,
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
      className="flex min-w-0 items-center gap-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3"
    >
      <span
        className="tone-text tone-tint flex h-10 w-10 shrink-0 items-center justify-center rounded-lg"
        style={{ '--tone': HUE[colour] } as CSSProperties}
      >
        <Icon className="h-5 w-5" aria-hidden="true" />
      </span>
      <span className="min-w-0">
        <span className="block text-xs font-semibold break-words text-[var(--color-muted)] uppercase">
          {label}
        </span>
        <span className="block text-2xl font-bold text-[var(--color-text)]">{value}</span>
      </span>
    </div>
  );
}
