import { useLanguage } from '../../frame/i18n/LanguageProvider';

const LABELS: Readonly<Record<string, string>> = {
  active: 'Active',
  inactive: 'Inactive',
  disconnected: 'Disconnected',
  Deleted: 'Deleted',
};

/** A small pill for a customer status: green when active, red otherwise. */
export function CustomerStatusBadge({ status }: { status?: string | null }) {
  const { t } = useLanguage();
  const value = status ?? '';
  const label = Object.hasOwn(LABELS, value) ? t(LABELS[value] ?? value) : value || '--';
  const active = value.toLowerCase() === 'active';
  return (
    <span
      className={`inline-block whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-semibold ${
        active
          ? 'bg-green-500/15 text-green-700 dark:text-green-300'
          : 'bg-red-500/15 text-red-700 dark:text-red-300'
      }`}
    >
      {label}
    </span>
  );
}
