import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertCircle, CheckCircle, Loader2, User } from 'lucide-react';
import { errorDetail, pushApi, type ApiFailure } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { ToggleSwitch } from './ToggleSwitch';
import { panelClass, secondaryButtonClass } from './styles';

type Prefs = Record<string, boolean>;

interface StaffPrefs {
  id: string | number;
  name?: string;
  username?: string;
  role?: string;
  prefs?: Prefs;
}

interface PushPreferences {
  users?: StaffPrefs[];
  types?: Record<string, string>;
}

const REFUSED = Symbol('refused');

/** A kind is on unless the person's preferences hold exactly false for it. */
export const kindOn = (prefs: Prefs | undefined, kind: string) => prefs?.[kind] !== false;

export function NotificationPrefsPanel() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [refused, setRefused] = useState(false);
  const [edited, setEdited] = useState<Record<string, Prefs>>({});
  const [savingId, setSavingId] = useState<string | null>(null);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const query = useQuery({
    queryKey: ['notif-prefs'],
    queryFn: async (): Promise<PushPreferences | typeof REFUSED> => {
      try {
        return ((await pushApi.prefs()).data ?? {}) as PushPreferences;
      } catch (error) {
        if ((error as ApiFailure).response?.status === 403) return REFUSED;
        throw error;
      }
    },
    retry: false,
  });
  const data = query.data && query.data !== REFUSED ? query.data : undefined;
  const users = data?.users ?? [];
  const types = Object.entries(data?.types ?? {});

  useEffect(() => {
    if (query.data === REFUSED) setRefused(true);
  }, [query.data]);

  // Each list with staff in it re-seeds every person's edits from the server, also a reload
  // that answers the same list (the cache then keeps the same object, so the time is watched).
  const loadedAt = query.dataUpdatedAt;
  useEffect(() => {
    const list = query.data && query.data !== REFUSED ? (query.data.users ?? []) : [];
    if (list.length === 0) return;
    setEdited(Object.fromEntries(list.map((u) => [String(u.id), { ...(u.prefs ?? {}) }])));
  }, [query.data, loadedAt]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const toggle = (id: string, kind: string) =>
    setEdited((all) => ({ ...all, [id]: { ...all[id], [kind]: !kindOn(all[id], kind) } }));

  const save = async (person: StaffPrefs) => {
    const id = String(person.id);
    setSavingId(id);
    setMessage(null);
    try {
      await pushApi.updatePrefs(person.id, edited[id] ?? {});
      setMessage({ ok: true, text: t('Saved') });
      void queryClient.invalidateQueries({ queryKey: ['notif-prefs'] });
    } catch (error) {
      setMessage({ ok: false, text: errorDetail(error, t('Failed to save')) });
    } finally {
      setSavingId(null);
      timers.current.push(setTimeout(() => setMessage(null), 3500));
    }
  };

  const heading = <h2 className="text-lg font-semibold">{t('Notification Preferences')}</h2>;
  if (refused) {
    return (
      <section className={panelClass}>
        {heading}
        <p className="text-sm text-[var(--color-muted)]">
          {t('Only Admin can manage notification settings.')}
        </p>
      </section>
    );
  }

  return (
    <section className={panelClass}>
      {heading}
      <p className="text-sm text-[var(--color-muted)]">
        {t('Choose which notification types each staff member receives on their phone.')}
      </p>
      {query.isPending ? (
        <p className="mt-3 text-sm text-[var(--color-muted)]">{t('Loading…')}</p>
      ) : users.length === 0 ? (
        <p className="mt-3 text-sm text-[var(--color-muted)]">{t('No staff users found.')}</p>
      ) : (
        <div className="mt-3 overflow-x-auto">
          <table className="w-full min-w-max text-sm">
            <thead>
              <tr className="text-left text-[var(--color-muted)]">
                <th className="py-2 pr-3 font-medium">{t('Staff')}</th>
                {types.map(([kind, label]) => (
                  <th key={kind} className="px-2 py-2 text-center font-medium">
                    {t(label)}
                  </th>
                ))}
                <th />
              </tr>
            </thead>
            <tbody>
              {users.map((person) => {
                const id = String(person.id);
                const saving = savingId === id;
                return (
                  <tr key={id} className="border-t border-[var(--color-border)]">
                    <td className="py-2 pr-3">
                      <div className="flex items-center gap-2">
                        <User size={18} aria-hidden className="shrink-0" />
                        <div>
                          <div className="font-semibold">{person.name}</div>
                          <div className="text-xs text-[var(--color-muted)]">
                            {person.username}
                            {' · '}
                            {person.role}
                          </div>
                        </div>
                      </div>
                    </td>
                    {types.map(([kind, label]) => (
                      <td key={kind} className="px-2 py-1 text-center">
                        <ToggleSwitch
                          label={`${person.name ?? id}: ${t(label)}`}
                          checked={kindOn(edited[id], kind)}
                          onChange={() => toggle(id, kind)}
                        />
                      </td>
                    ))}
                    <td className="py-1 pl-2">
                      <button
                        type="button"
                        className={secondaryButtonClass}
                        disabled={saving}
                        onClick={() => void save(person)}
                      >
                        {saving && <Loader2 size={16} className="animate-spin" aria-hidden />}
                        {saving ? t('Saving…') : t('Save')}
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {!query.isPending && users.length > 0 && (
        <p className="mt-3 text-xs text-[var(--color-muted)]">
          {t(
            'Regular payments play one sound; reconnection alerts play a different sound on your phone.',
          )}
        </p>
      )}
      {message && (
        <p
          role={message.ok ? 'status' : 'alert'}
          className={`mt-2 flex items-center gap-2 text-sm ${message.ok ? 'text-green-600' : 'text-red-600'}`}
        >
          {message.ok ? (
            <CheckCircle size={16} aria-hidden />
          ) : (
            <AlertCircle size={16} aria-hidden />
          )}
          {message.text}
        </p>
      )}
    </section>
  );
}
