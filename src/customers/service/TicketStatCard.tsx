import type { LucideIcon } from 'lucide-react';
import { pillClass, type TicketColour } from './ticket-rules';

const activeBorder: Readonly<Record<TicketColour, string>> = {
  red: 'border-red-500',
  orange: 'border-orange-500',
  primary: 'border-[var(--color-primary)]',
  green: 'border-green-500',
  grey: 'border-gray-500',
};

export function TicketStatCard({
  icon: Icon,
  label,
  value,
  colour,
  active = false,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  value: number;
  colour: TicketColour;
  active?: boolean;
  onClick?: () => void;
}) {
  const body = (
    <>
      <span
        className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${pillClass[colour]}`}
      >
        <Icon className="h-5 w-5" aria-hidden="true" />
      </span>
      <span className="min-w-0 text-left">
        <span className="block truncate text-xs font-semibold uppercase text-[var(--color-muted)]">
          {label}
        </span>
        <span className="block text-2xl font-bold text-[var(--color-text)]">{value}</span>
      </span>
    </>
  );
  const frame = `flex min-h-11 w-full items-center gap-3 rounded-xl border-2 bg-[var(--color-surface)] p-3 ${
    active ? activeBorder[colour] : 'border-[var(--color-border)]'
  }`;
  return onClick ? (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`${frame} cursor-pointer`}
    >
      {body}
    </button>
  ) : (
    <div className={frame}>{body}</div>
  );
}
