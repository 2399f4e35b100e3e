import type { ReactNode } from 'react';
import { StatTile as SharedStatTile } from '../../frame/ui';
import { toneOf } from './colours';

export interface StatTileProps {
  icon: ReactNode;
  label: string;
  value: ReactNode;
  colour: string;
  sub?: ReactNode;
  onTap?: () => void;
}

/** One figure of the dashboard in the shared tile; tiles drop to fewer a row as text grows. */
export function StatTile({ icon, label, value, colour, sub, onTap }: StatTileProps) {
  return (
    <SharedStatTile
      icon={icon}
      label={label}
      value={value}
      hue={colour}
      sub={sub}
      onClick={onTap}
      testId="tile-value"
    />
  );
}

export interface SectionHeaderProps {
  icon: ReactNode;
  title: string;
  colour: string;
  action?: ReactNode;
}

export function SectionHeader({ icon, title, colour, action }: SectionHeaderProps) {
  return (
    <div className="mb-3 flex flex-wrap items-center justify-between gap-x-2 gap-y-1">
      <h2 className="flex min-w-0 items-center gap-2 text-[length:min(1rem,4.6vw)] font-semibold">
        <span
          className="tone-text shrink-0 [&>svg]:h-5 [&>svg]:w-5"
          style={toneOf(colour)}
          aria-hidden="true"
        >
          {icon}
        </span>
        <span className="min-w-0">{title}</span>
      </h2>
      {action !== undefined && <div className="ml-auto min-w-0 text-right">{action}</div>}
    </div>
  );
}

export interface TrendMonth {
  month: string;
  total: number | string;
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The part after the hyphen of a YYYY-MM text. */
export function monthPart(yearMonth: string): string {
  return String(yearMonth ?? '').split('-')[1] ?? '';
}

/** Bars in a 100-unit-wide space stretched to the card's width; heights are not to scale of width. */
export function MiniBarChart({ data, height = 40 }: { data: TrendMonth[]; height?: number }) {
  if (data.length === 0) return null;
  const n = data.length;
  const scale = Math.max(1, ...data.map((d) => numberOf(d.total)));
  const slot = 100 / n;
  return (
    <svg
      viewBox={`0 0 100 ${height}`}
      preserveAspectRatio="none"
      width="100%"
      height={height}
      aria-hidden="true"
      className="block"
    >
      {data.map((d, i) => {
        const barHeight = (numberOf(d.total) / scale) * (height - 14);
        const left = i * slot + 1;
        const width = slot - 2;
        return (
          <g key={`${d.month}-${i}`}>
            <rect
              data-testid="trend-bar"
              x={left}
              y={height - 12 - barHeight}
              width={width}
              height={barHeight}
              rx={1.5}
              fill="#4a7fb5"
              fillOpacity={0.85}
            />
            <text
              x={left + width / 2}
              y={height - 2}
              fontSize={2.5}
              textAnchor="middle"
              fill="var(--color-muted)"
            >
              {monthPart(d.month)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/**
 * The dashboard's card frame. A card off the screen is laid out only once it is scrolled near:
 * the whole home at once is more than a slow phone lays out without freezing for a moment.
 */
export function Card({
  children,
  className = '',
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}) {
  return (
    <section
      className={`min-w-0 rounded-2xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4 shadow-sm [contain-intrinsic-size:auto_16rem] [content-visibility:auto] ${className}`}
      style={style}
    >
      {children}
    </section>
  );
}
