/*
 * Small building blocks for the report screens, each a thin layer over a shared control. They
 * translate the label they are given, so callers pass the untranslated text, and they hand state
 * and clicks straight through. The pager adds a rule of its own by keeping the page within range.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type LucideIcon } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, ExportButton, Pager, StatTile } from '../../frame/ui';

/**
 * The colour reaches the button as the CSS variable --tone, set only while the tab is active,
 * together with the tone-text class. The cast is needed because CSSProperties does not list custom
 * properties.
 */
export function ReportTab({
  active,
  icon: Icon,
  label,
  colour,
  onClick,
}: {
  active: boolean;
  icon: LucideIcon;
  label: string;
  colour: string;
  onClick: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Button
      size="bare"
      role="tab"
      aria-selected={active}
      onClick={onClick}
      className={`flex max-w-full flex-1 items-center justify-center gap-2 rounded-lg px-2 text-sm font-semibold break-words ${
        active ? 'tone-text bg-[var(--color-surface)] shadow' : 'text-[var(--color-muted)]'
      }`}
      style={active ? ({ '--tone': colour } as CSSProperties) : undefined}
    >
      <Icon className="h-4 w-4" aria-hidden />
      {t(label)}
    </Button>
  );
}

export function ReportStatCard({
  icon: Icon,
  label,
  value,
  colour,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Shown as given, without translation, so it can be a number, an element or the '--'
   * placeholder.
   */
  value: ReactNode;
  colour: string;
}) {
  const { t } = useLanguage();
  return <StatTile icon={<Icon aria-hidden />} label={t(label)} value={value} hue={colour} />;
}

/**
 * Clamps the wanted page before passing it on: with 3 pages, 4 becomes 3 and 0 becomes 1, so
 * setPage gets no page outside the list.
 */
export function ReportPager({
  page,
  totalPages,
  total,
  setPage,
}: {
  page: number;
  totalPages: number;
  total: number;
  setPage: (page: number) => void;
}) {
  const { t } = useLanguage();
  return (
    <Pager
      page={page}
      pages={totalPages}
      onPage={(next) => setPage(Math.min(totalPages, Math.max(1, next)))}
      label={t('Page {p} of {t} ({n} total)', { p: page, t: totalPages, n: total })}
    />
  );
}

/** The export button of a report tab: off while there is nothing to export or an export runs. */
export function CsvButton({
  empty,
  exporting,
  onExport,
}: {
  empty: boolean;
  exporting: boolean;
  onExport: () => void;
}) {
  return (
    <ExportButton className="shrink-0" empty={empty} busy={exporting} onClick={onExport}>
      CSV
    </ExportButton>
  );
}
