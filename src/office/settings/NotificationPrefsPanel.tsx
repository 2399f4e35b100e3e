import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { User } from 'lucide-react';
import { pushApi, type ApiFailure } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card } from '../../frame/ui';
import { failureText, useWrite } from '../../frame/write/use-write';
import { useSeedOnLoad } from '../../frame/write/seed-on-load';
import { FlashLine } from './FlashLine';
import { ToggleSwitch } from './ToggleSwitch';
import { useFlash } from './use-flash';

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
  const { flash, show, clear } = useFlash(3500);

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
  useSeedOnLoad(data, query.dataUpdatedAt, ({ users: list = [] }) => {
    if (list.length === 0) return;
    setEdited(Object.fromEntries(list.map((u) => [String(u.id), { ...(u.prefs ?? {}) }])));
  });

  const toggle = (id: string, kind: string) =>
    setEdited((all) => ({ ...all, [id]: { ...all[id], [kind]: !kindOn(all[id], kind) } }));

  // One save at a time from this panel; a reload after a yes re-seeds every person's toggles,
  // so only a yes reloads (a refusal keeps the person's toggles as edited).
  const save = useWrite<StaffPrefs>({
    write: (person) => pushApi.updatePrefs(person.id, edited[String(person.id)] ?? {}),
    failure: 'Failed to save',
    onSuccess: () => {
      show('success', t('Saved'));
      void queryClient.invalidateQueries({ queryKey: ['notif-prefs'] });
    },
    onFailure: (error) => show('error', failureText(error, 'Failed to save', t)),
  });
  const saveOne = async (person: StaffPrefs) => {
    if (save.busy) return;
    setSavingId(String(person.id));
    clear();
    await save.run(person);
    setSavingId(null);
  };

  const heading = <h2 className="text-lg font-semibold">{t('Notification Preferences')}</h2>;
  if (refused) {
    return (
      <Card>
        {heading}
        <p className="text-sm text-[var(--color-muted)]">
          {t('Only Admin can manage notification settings.')}
        </p>
      </Card>
    );
  }

  return (
    <Card>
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
                      <Button
                        size="sm"
                        busy={saving}
                        busyText={t('Saving…')}
                        disabled={save.busy}
                        onClick={() => void saveOne(person)}
                      >
                        {t('Save')}
                      </Button>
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
      <div className="mt-2">
        <FlashLine flash={flash} />
      </div>
    </Card>
  );
}
