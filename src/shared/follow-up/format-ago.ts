import { parseLocalDate } from '../../frame/format';

/**
 * A short English relative time ("just now", "5m ago", "3h ago", "30d ago"). The timestamp is
 * the server's wall-clock time, read as local time. Empty for an empty or unreadable value.
 */
export function formatAgoShort(timestamp: string | null | undefined): string {
  if (!timestamp) return '';
  const at = parseLocalDate(timestamp);
  if (!at) return '';
  const minutes = Math.floor((Date.now() - at.getTime()) / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
