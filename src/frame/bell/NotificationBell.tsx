/*
 * Shows a bell with an unread badge and a panel of notifications, refreshed on mount, by a timer,
 * on opening and on request. Each good answer replaces both the items and the count, and plays at
 * most one sound, for an unread id not met before. Marking read asks the server first and changes
 * local state only on success, so a failure leaves the screen as it was. The refs hold what the
 * async functions must read or change at once, without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Bell, RefreshCw } from 'lucide-react';
import { notificationsApi, type NotificationList } from '../api';
import { playNotificationSound } from '../audio';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button, Dialog, StatusBadge } from '../ui';
import { formatRelativeTime } from './relative-time';
import {
  isRead,
  msoTagClass,
  statusStyleOf,
  typeStyleOf,
  type ActivityNotification,
} from './notification-styles';

const POLL_MS = 30000;
/**
 * Limits the items requested, not the unread count, which is a separate number in the answer and
 * may be larger than the list.
 */
const LIST_LIMIT = 50;

/** Plain text of a field, whatever the server put there; never markup. */
function asText(value: unknown): string {
  // Null, booleans and objects become an empty string; React would throw if given a plain object
  // as a child.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function NotificationBell() {
  const { t } = useLanguage();
  const [items, setItems] = useState<ActivityNotification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [open, setOpen] = useState(false);
  // Ids are kept as strings, so 7 and '7' are the same item. They are never removed while the bell
  // is mounted, so an item that leaves the list and comes back stays silent.
  const seen = useRef(new Set<string>());
  // Stays true until an answer has been applied, so a failed first request does not make the whole
  // backlog count as new.
  const firstLoadPending = useRef(true);
  // Ids whose mark request is under way. A ref changes immediately, so a second press before the
  // next render is stopped too.
  const marking = useRef(new Set<string>());
  const alive = useRef(false);

  const poll = useCallback(async () => {
    let answer: NotificationList | null;
    try {
      const response = await notificationsApi.list({ limit: LIST_LIMIT });
      answer = response.data;
    } catch {
      // The items, the count and the first-load flag are left alone; the next tick tries again.
      return;
    }
    // An answer that arrives after the unmount must neither play a sound nor set state.
    if (!alive.current) return;
    const list: ActivityNotification[] = Array.isArray(answer?.notifications)
      ? answer.notifications
      : [];
    // A missing count becomes NaN here and ends as 0 below; a numeric string such as '3' is
    // accepted as 3.
    const count = Number(answer?.unread_count);
    // The sound decision and the seen set change in one step, so overlapping answers that list
    // the same new item sound once.
    if (firstLoadPending.current) {
      firstLoadPending.current = false;
    } else {
      // Has to run before the ids of this answer are added to the set, or nothing would ever look
      // new. find() stops at the first match, so several new items make one sound.
      const fresh = list.find((n) => !isRead(n) && !seen.current.has(String(n.id)));
      if (fresh) playNotificationSound(fresh.type ?? undefined);
    }
    // Read items are remembered as well, so one that later turns unread does not sound.
    for (const n of list) seen.current.add(String(n.id));
    setItems(list);
    setUnreadCount(Number.isFinite(count) && count > 0 ? count : 0);
  }, []);

  // poll keeps its identity because its dependency list is empty, so the timer is set once per
  // mount and not restarted by renders.
  useEffect(() => {
    alive.current = true;
    // setInterval waits a full period before its first call, so the first load is started by hand.
    void poll();
    const timer = window.setInterval(() => void poll(), POLL_MS);
    return () => {
      alive.current = false;
      window.clearInterval(timer);
    };
  }, [poll]);

  const toggle = () => {
    setOpen((was) => !was);
    // open still holds the value from before this press, so the request is made when the panel
    // opens and not when it closes.
    if (!open) void poll();
  };

  const markOne = async (n: ActivityNotification) => {
    const key = String(n.id);
    if (isRead(n) || marking.current.has(key)) return;
    marking.current.add(key);
    try {
      await notificationsApi.markRead(n.id);
    } catch {
      return;
    } finally {
      // Runs after success and failure alike, so a refused item can be pressed again.
      marking.current.delete(key);
    }
    if (!alive.current) return;
    // Works on the list as it is now, because a poll may have replaced it during the request.
    setItems((list) => list.map((x) => (String(x.id) === key ? { ...x, is_read: true } : x)));
    // A count already at 0 stays there; 5 becomes 4 until the next poll brings the server's own
    // number.
    setUnreadCount((c) => Math.max(0, c - 1));
  };

  const markAll = async () => {
    try {
      await notificationsApi.markAllRead();
    } catch {
      return;
    }
    if (!alive.current) return;
    setItems((list) => list.map((x) => ({ ...x, is_read: true })));
    // Set to zero outright, since the count may cover more than the loaded items: 12 unread with
    // two listed still ends at 0.
    setUnreadCount(0);
  };

  // The panel is a modal dialog: a press outside it (on its backdrop) or Escape closes it and
  // the focus goes back to the bell.
  return (
    <>
      <Button
        size="fixed"
        onClick={toggle}
        // The name holds the count the badge shows: "Notifications 10".
        aria-label={
          unreadCount > 0 ? `${t('Notifications')} ${badgeText(unreadCount)}` : t('Notifications')
        }
        aria-expanded={open}
        className={`relative inline-flex w-[44px] shrink-0 items-center justify-center rounded-full transition-colors ${
          open
            ? 'bg-[var(--color-primary-fill)] text-white'
            : 'text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10'
        }`}
      >
        <Bell aria-hidden className="h-5 w-5" />
        {unreadCount > 0 && (
          <span
            data-testid="bell-badge"
            className="absolute -top-0.5 -right-0.5 min-w-5 rounded-full bg-red-700 px-1 text-center text-[11px] leading-5 font-bold text-white"
          >
            {badgeText(unreadCount)}
          </span>
        )}
      </Button>

      {open && (
        <Dialog title={t('Activity Status')} onClose={() => setOpen(false)} size="md">
          {/* Wraps rather than squeezing away when the words run long, as in Tamil. */}
          <div className="-mt-1 mb-2 flex flex-wrap items-center gap-2">
            {unreadCount > 0 && (
              <>
                <StatusBadge tone="danger">{t('{n} new', { n: unreadCount })}</StatusBadge>
                <Button size="sm" onClick={() => void markAll()}>
                  {t('Mark all read')}
                </Button>
              </>
            )}
            <Button
              size="bare"
              onClick={() => void poll()}
              aria-label={t('Refresh')}
              className="ml-auto inline-flex h-11 w-11 items-center justify-center rounded-lg hover:bg-black/5 dark:hover:bg-white/10"
            >
              <RefreshCw aria-hidden className="h-4 w-4" />
            </Button>
          </div>

          {items.length === 0 ? (
            <div className="flex flex-col items-center gap-2 px-4 py-10 text-[var(--color-muted)]">
              <Bell aria-hidden className="h-8 w-8" />
              <p className="text-sm">{t('No activity notifications yet')}</p>
            </div>
          ) : (
            <ul className="-mx-4 border-t border-[var(--color-border)]">
              {items.map((n) => (
                <NotificationItem
                  key={String(n.id)}
                  notification={n}
                  when={formatRelativeTime(n.created_at, t)}
                  onMarkRead={() => void markOne(n)}
                />
              ))}
            </ul>
          )}
        </Dialog>
      )}
    </>
  );
}

/**
 * Draws one row: an unread item is a button that marks it read, while a read one is a plain block
 * with nothing to press.
 */
function NotificationItem({
  notification: n,
  when,
  onMarkRead,
}: {
  notification: ActivityNotification;
  when: string;
  onMarkRead: () => void;
}) {
  const unread = !isRead(n);
  const type = typeStyleOf(n.type);
  const status = statusStyleOf(n.status);
  const TypeIcon = type.icon;
  const StatusIcon = status.icon;
  // A field that is not text or a number comes out empty, and an empty message or tag is left out
  // of the row altogether.
  const title = asText(n.title);
  const message = asText(n.message);
  const mso = asText(n.mso);
  const body = (
    <>
      <span
        className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full"
        style={{ color: type.color, background: type.tint }}
      >
        <TypeIcon aria-hidden className="h-5 w-5" />
      </span>
      <span className="block min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span
            className={`block min-w-0 flex-1 break-words text-sm ${unread ? 'font-bold' : 'font-medium'}`}
          >
            {title}
          </span>
          {mso && (
            <span
              className={`shrink-0 rounded px-1.5 py-0.5 text-[10px] font-semibold ${msoTagClass(mso)}`}
            >
              {mso}
            </span>
          )}
        </span>
        {message && (
          <span className="mt-0.5 block text-sm break-words whitespace-pre-line text-[var(--color-muted)]">
            {message}
          </span>
        )}
        <span className="mt-1 flex items-center gap-1 text-xs text-[var(--color-muted)]">
          <span>{when}</span>
          <StatusIcon aria-hidden className="h-3.5 w-3.5" style={{ color: status.color }} />
        </span>
      </span>
    </>
  );
  // Both forms keep the 4-pixel left border, transparent once read, so the text does not shift
  // when an item is marked.
  const layout = 'flex w-full gap-3 border-l-4 px-3 py-3 text-left';
  return (
    <li
      data-testid="notification-item"
      data-unread={unread ? 'true' : 'false'}
      className="border-b border-[var(--color-border)]"
    >
      {unread ? (
        <Button
          size="bare"
          onClick={onMarkRead}
          className={layout}
          style={{ background: status.tint, borderLeftColor: status.border }}
        >
          {body}
        </Button>
      ) : (
        <div className={`${layout} border-l-transparent`}>{body}</div>
      )}
    </li>
  );
}
