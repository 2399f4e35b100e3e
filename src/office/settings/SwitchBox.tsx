import type { ReactNode } from 'react';
import { ToggleSwitch } from './ToggleSwitch';

/** A setting that is on or off, with what each means, and what it opens while on. */
export function SwitchBox({
  title,
  lines,
  on,
  switchLabel,
  onToggle,
  children,
}: {
  title: string;
  lines: string[];
  on: boolean;
  switchLabel: string;
  onToggle: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="rounded-lg border border-[var(--color-border)] p-3">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="font-medium">{title}</div>
          {lines.map((line) => (
            <p key={line} className="text-sm text-[var(--color-muted)]">
              {line}
            </p>
          ))}
        </div>
        <ToggleSwitch checked={on} label={switchLabel} onChange={onToggle} />
      </div>
      {children}
    </div>
  );
}
