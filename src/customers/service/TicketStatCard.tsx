/*
 * Shows one ticket figure as a shared StatTile, translating the ticket colour into a palette tone.
 * The active state is passed on only with a click handler; otherwise the tile gets undefined, not
 * false.
 */
import type { LucideIcon } from 'lucide-react';
import { StatTile } from '../../frame/ui';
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
  value: number | string;
  colour: TicketColour;
  active?: boolean;
  onClick?: () => void;
}) {
  // The active card's border is drawn in its own hue.
  return (
    <StatTile
      icon={<Icon aria-hidden="true" />}
      label={label}
      value={value}
      tone={ticketTone[colour]}
      onClick={onClick}
      active={onClick ? active : undefined}
    />
  );
}
