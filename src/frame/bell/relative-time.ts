import { parseLocalDate } from '../format';
import type { TranslateValues } from '../i18n/translate';

type Translate = (key: string, values?: TranslateValues) => string;

/**
 * How long ago a server timestamp was ("just now", "5m ago", "3h ago", "2d ago"), else its date
 * from a week on. The server writes local wall-clock times, so they are read as local times.
 */
export function formatRelativeTime(
  timestamp: unknown,
  t: Translate,
  now: Date = new Date(),
): string {
  // Whatever the server put in the field, an unreadable time leaves the line blank.
  if (typeof timestamp !== 'string' || !timestamp) return '';
  const when = parseLocalDate(timestamp);
  if (!when) return '';
  const seconds = Math.floor((now.getTime() - when.getTime()) / 1000);
  if (seconds < 60) return t('just now');
  if (seconds < 3600) return t('{n}m ago', { n: Math.floor(seconds / 60) });
  if (seconds < 86400) return t('{n}h ago', { n: Math.floor(seconds / 3600) });
  if (seconds < 604800) return t('{n}d ago', { n: Math.floor(seconds / 86400) });
  return when.toLocaleDateString();
}
