import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Amount, localizedArea } from '../../frame/format';
import { Badge, StatTile, type Column } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import type { CustomerRow } from './work-list-rules';

/** A figure with its label, in the shared tile; put tiles in `StatTiles`. */
export function Tile({
  label,
  value,
  toneClass = '',
}: {
  label: ReactNode;
  value: ReactNode;
  /** A text colour class of the palette's *-text shades. */
  toneClass?: string;
}) {
  return <StatTile label={label} value={value} valueClassName={toneClass} />;
}

/** The months chip: danger from three months up, warning below; "--" for none. */
export function MonthsChip({ months }: { months: number | null | undefined }) {
  const { t } = useLanguage();
  const n = Number(months ?? 0);
  if (!n) return <span>--</span>;
  return <Badge tone={n >= 3 ? 'danger' : 'warning'}>{`${n}${t('m')}`}</Badge>;
}

export const orDash = (value: unknown) =>
  value === null || value === undefined || value === '' ? '--' : String(value);

/** A rupee amount, or "--" when it is zero or missing. */
export const amountOrDash = (value: number | string | null | undefined) =>
  Number(value ?? 0) ? <Amount amount={value} /> : '--';

export { telHref } from '../../frame/tel';

/** The name as the main action of a row: a link to the profile, tall enough for a thumb. */
export function ProfileLink({
  id,
  children,
}: {
  id: CustomerRow['customer_id'];
  children: ReactNode;
}) {
  return (
    <Link
      to={`/customers/${encodeURIComponent(String(id))}`}
      className="inline-flex min-h-11 items-center font-medium break-words text-[var(--color-primary-text)] underline-offset-2 hover:underline"
    >
      {children}
    </Link>
  );
}

/** The leading columns of the unpaid and not-renewed tables: name, phone, box and area. */
export function leadColumns(
  t: (key: string) => string,
  lang: string,
  nameHeader: string,
): Column<CustomerRow>[] {
  return [
    {
      key: 'name',
      header: t(nameHeader),
      primary: true,
      cell: (row) => <ProfileLink id={row.customer_id}>{orDash(row.name)}</ProfileLink>,
    },
    { key: 'phone', header: t('Phone'), cell: (row) => orDash(row.phone) },
    {
      key: 'stb',
      header: t('STB'),
      cell: (row) => (row.stb_no ? <StbChip stbNo={row.stb_no} prefix="" /> : '--'),
    },
    { key: 'area', header: t('Area'), cell: (row) => localizedArea(row, lang) || '--' },
  ];
}
