/*
 * Shows one connection figure as a tile with a decorative icon; callers pick one of three colour
 * names, which `HUE` maps to the shared tones.
 */
import type { LucideIcon } from 'lucide-react';
import { StatTile, TONES } from '../../frame/ui';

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
    <StatTile icon={<Icon aria-hidden="true" />} label={label} value={value} hue={HUE[colour]} />
  );
}
