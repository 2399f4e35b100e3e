import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import { TONES } from '../../frame/ui';
import { ticketTone, type TicketColour } from './ticket-rules';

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
  const hue = { '--tone': TONES[ticketTone[colour]] } as CSSProperties;
  const body = (
    <>
      <span
        className="tone-text tone-tint flex h-10 w-10 shrink-0 items-center justify-center rounded-lg"
        style={hue}
      >
        <Icon className="h-5 w-5" aria-hidden="true" />
      </span>
      <span className="min-w-0 text-left">
        <span className="block text-xs font-semibold break-words text-[var(--color-muted)] uppercase">
          {label}
        </span>
        <span className="block text-2xl font-bold text-[var(--color-text)]">{value}</span>
      </span>
    </>
  );
  // The active card's border is drawn in its own hue.
  const frame = `flex min-h-11 w-full min-w-0 items-center gap-3 rounded-xl border-2 bg-[var(--color-surface)] p-3 ${
    active ? 'border-[var(--tone)]' : 'border-[var(--color-border)]'
  }`;
  return onClick ? (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`${frame} cursor-pointer`}
      style={hue}
    >
      {body}
    </button>
  ) : (
    <div className={frame} style={hue}>
      {body}
    </div>
  );
}
