/*
 * Draws a button that opens a small panel for choosing the text size. The size belongs to the
 * parent: a press in the panel works out a new value from the `size` prop and reports it through
 * `onChange`, and the label and the marked preset follow once the parent passes the new value
 * back. The control itself remembers only whether the panel is open. While it is, listeners on the
 * document close it on a press outside or on Escape.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Minus, Plus } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui/Button';
import {
  FONT_SCALE_MAX,
  FONT_SCALE_MIN,
  FONT_SCALE_PRESETS,
  largerFontScale,
  smallerFontScale,
} from '../../frame/layout/preferences';

const stepButton =
  'inline-flex h-11 w-11 items-center justify-center rounded-lg border border-[var(--color-border-strong)] disabled:opacity-40';

export function TextSizeControl({
  size,
  onChange,
}: {
  /**
   * A percentage, as the label prints it. At or beyond FONT_SCALE_MIN or FONT_SCALE_MAX the
   * matching step button is disabled, and a size that equals no preset leaves every preset
   * unmarked.
   */
  size: number;
  onChange: (size: number) => void;
}) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // Needed twice: a press on this button must not count as one outside the panel, and Escape hands
  // the focus back to it.
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const panelId = useId();

  useEffect(() => {
    // The listeners exist only while the panel is open; closing or unmounting runs the clean-up
    // below, so a closed control reacts to no presses or keys elsewhere on the page.
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The button has to be exempt because `pointerdown` comes before `click`: closing here would
      // turn open from true to false, and the click's toggle would then turn it back to true, so
      // the button could never close its own panel.
      if (panelRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The focus may be on a button inside the panel, which is about to leave the page; without
      // this a keyboard user would lose their place. A press outside skips it, so the focus can go
      // to whatever was pressed.
      buttonRef.current?.focus();
    };
    document.addEventListener('pointerdown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <div className="relative">
      <Button
        size="fixed"
        ref={buttonRef}
        onClick={() => setOpen((was) => !was)}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        className={`inline-flex w-[44px] shrink-0 items-center justify-center rounded-full text-[14px] font-bold transition-colors ${
          open
            ? 'bg-[var(--color-primary-fill)] text-white'
            : 'text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10'
        }`}
      >
        Aa
      </Button>
      {open && (
        <div
          ref={panelRef}
          id={panelId}
          role="group"
          aria-label={t('Text Size: {n}%', { n: size })}
          className="fixed inset-x-2 top-16 z-50 rounded-2xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3 shadow-2xl sm:absolute sm:inset-x-auto sm:top-12 sm:right-0 sm:w-max"
        >
          <p className="mb-2 text-sm font-medium">{t('Text Size: {n}%', { n: size })}</p>
          <div className="flex items-center justify-between gap-1">
            <Button
              size="bare"
              aria-label="−"
              disabled={size <= FONT_SCALE_MIN}
              onClick={() => onChange(smallerFontScale(size))}
              className={stepButton}
            >
              <Minus aria-hidden className="h-4 w-4" />
            </Button>
            {FONT_SCALE_PRESETS.map(([label, preset]) => (
              <Button
                size="bare"
                key={label}
                aria-pressed={preset === size}
                onClick={() => onChange(preset)}
                className={`inline-flex h-11 min-w-11 items-center justify-center rounded-lg px-2 text-sm font-semibold ${
                  preset === size
                    ? 'bg-[var(--color-primary-fill)] text-white'
                    : 'border border-[var(--color-border-strong)]'
                }`}
              >
                {label}
              </Button>
            ))}
            <Button
              size="bare"
              aria-label="+"
              disabled={size >= FONT_SCALE_MAX}
              onClick={() => onChange(largerFontScale(size))}
              className={stepButton}
            >
              <Plus aria-hidden className="h-4 w-4" />
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
