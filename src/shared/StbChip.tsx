import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { copyText } from '../frame/clipboard';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button } from '../frame/ui/Button';

const COPIED_MS = 1200;

export interface StbChipProps {
  stbNo?: string | null;
  /** Shown dimmed before the number; "STB: " when not given, nothing when empty. */
  prefix?: string;
  /** The tap hint; "Tap to copy" when not given. Pass it translated. */
  hint?: string;
  /** A word shown before the tick while copied (translated by the caller). */
  copiedLabel?: string;
  copiedMs?: number;
}

/** An STB number that copies itself when tapped, without opening the row or card under it. */
export function StbChip({
  stbNo,
  prefix = 'STB: ',
  hint,
  copiedLabel,
  copiedMs = COPIED_MS,
}: StbChipProps) {
  const { t } = useLanguage();
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  if (!stbNo) return null;

  const copy = async (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    event.preventDefault();
    if (!(await copyText(stbNo))) return;
    setCopied(true);
    // Each tap starts its own timer; the first to run ends the copied look.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, copiedMs);
    timers.current.add(timer);
  };

  // Enter and Space on the chip must not also reach a row that opens on those keys.
  const keepKeys = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
  };

  // The button is the 44 px hit area; the chip drawn inside it stays small beside the name. The
  // number is read whole and never wraps: where it does not fit beside the name, the chip moves
  // to a line of its own.
  return (
    <Button
      size="bare"
      title={hint ?? t('Tap to copy')}
      onClick={copy}
      onKeyDown={keepKeys}
      className="inline-flex shrink-0 items-center rounded-md align-middle"
    >
      <span
        className={`inline-flex items-center gap-1 rounded-md border px-1.5 py-0.5 text-xs whitespace-nowrap ${
          copied
            ? 'border-[var(--color-success-text)] bg-[var(--color-success-tint)] text-[var(--color-success-text)]'
            : 'border-[var(--color-border-strong)] bg-[var(--color-bg)] text-[var(--color-text)]'
        }`}
      >
        {prefix ? <span className="text-[var(--color-muted)]">{prefix}</span> : null}
        <span className="font-mono tabular-nums">{stbNo}</span>
        {copied ? <span>{copiedLabel ? `${copiedLabel} ` : ''}✓</span> : null}
      </span>
    </Button>
  );
}
