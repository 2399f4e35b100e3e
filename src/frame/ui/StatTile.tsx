import { useId, type CSSProperties, type ReactNode } from 'react';
import { Button } from './Button';
import { TONES, type Tone } from './Chips';

/**
 * The row of figures at the top of a screen. Tiles share a line while each fits its longest
 * word and its figure whole; a tile that would be narrower moves to the next line and the ones
 * left widen, so a larger text size drops columns instead of cutting a label.
 */
export function StatTiles({
  children,
  className = '',
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={`flex flex-wrap gap-2 ${className}`}>{children}</div>;
}

/**
 * One figure with its label: the label wraps between words and is never cut; the figure (an
 * amount, a count, a date) is read whole and never wraps. Give a `tone` or a `hue` of the
 * screen's own to draw the icon and the figure in it; `onClick` makes the tile a button,
 * `active` a pressed one.
 */
export function StatTile({
  label,
  value,
  icon,
  tone,
  hue,
  sub,
  onClick,
  active,
  valueClassName = '',
  className = '',
  testId,
}: {
  label: ReactNode;
  value: ReactNode;
  icon?: ReactNode;
  tone?: Tone;
  hue?: string;
  /** A line under the figure: what it counts, or since when. */
  sub?: ReactNode;
  onClick?: () => void;
  active?: boolean;
  /** A text colour class of the palette's *-text shades, for a figure without a hue. */
  valueClassName?: string;
  className?: string;
  testId?: string;
}) {
  const labelId = useId();
  const colour = hue ?? (tone ? TONES[tone] : undefined);
  const style = colour ? ({ '--tone': colour } as CSSProperties) : undefined;
  const body = (
    <>
      <span className="flex items-start gap-2">
        {icon ? (
          <span
            className="tone-text tone-tint flex h-7 w-7 shrink-0 items-center justify-center rounded-lg [&>svg]:h-4 [&>svg]:w-4"
            aria-hidden="true"
          >
            {icon}
          </span>
        ) : null}
        <span id={labelId} className="self-center text-xs font-medium text-[var(--color-muted)]">
          {label}
        </span>
      </span>
      <span
        className={`mt-1 block text-lg font-bold whitespace-nowrap tabular-nums ${
          colour ? 'tone-text' : ''
        } ${valueClassName}`}
        data-testid={testId}
      >
        {value}
      </span>
      {sub !== undefined && sub !== null ? (
        <span className="mt-0.5 block text-xs text-[var(--color-muted)]">{sub}</span>
      ) : null}
    </>
  );
  // No min-w-0: a tile is never narrower than its longest word or its figure.
  const frame = `block max-w-full flex-1 basis-32 rounded-xl border bg-[var(--color-surface)] p-3 text-left ${
    active
      ? 'border-[var(--tone,var(--color-primary-fill))] ring-1 ring-[var(--tone,var(--color-primary-fill))]'
      : 'border-[var(--color-border)]'
  } ${className}`;
  if (!onClick) {
    return (
      <div role="group" aria-labelledby={labelId} className={frame} style={style}>
        {body}
      </div>
    );
  }
  return (
    <Button
      size="bare"
      aria-pressed={active}
      onClick={onClick}
      className={`${frame} cursor-pointer hover:bg-black/5 dark:hover:bg-white/10`}
      style={style}
    >
      {body}
    </Button>
  );
}
