import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { User } from 'lucide-react';
import {
  pushApi,
  pushKeys,
  type ApiFailure,
  type PushPreferences,
  type PushPrefs,
  type StaffPushPrefs,
} from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, ListState } from '../../frame/ui';
import { failureText, useWrite } from '../../frame/write/use-write';
import { useSeedOnLoad } from '../../frame/write/seed-on-load';
import { FlashLine } from './FlashLine';
import { ToggleSwitch } from './ToggleSwitch';
import { useFlash } from './use-flash';

type Prefs = PushPrefs;
type StaffPrefs = StaffPushPrefs;

const REFUSED = Symbol('refused');

/** A kind is on unless the person's preferences hold exactly false for it. */
export const kindOn = (prefs: Prefs | undefined, kind: string) => prefs?.[kind] !== false;

export function NotificationPrefsPanel() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [edited, setEdited] = useState<Record<string, Prefs>>({});
  const [savingId, setSavingId] = useState<string | null>(null);
  const { flash, show, clear } = useFlash(3500);

  const query = useQuery({
    queryKey: pushKeys.prefs,
    queryFn: async (): Promise<PushPreferences | typeof REFUSED> => {
      try {
        return (await pushApi.prefs()).data ?? {};
      } catch (error) {
        if ((error as ApiFailure).response?.status === 403) return REFUSED;
        throw error;
      }
    },
    retry: false,
  });
  const refused = query.data === REFUSED;
  const data = query.data && query.data !== REFUSED ? query.data : undefined;
  const users = data?.users ?? [];
  const types = Object.entries(data?.types ?? {});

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
      void queryClient.invalidateQueries({ queryKey: pushKeys.prefs });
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
      {/* One block a person, its switches wrapping under each other: every switch and Save
          stays in the card at any width and in either language, never behind a sideways scroll. */}
      <div className="mt-3">
        <ListState
          read={query}
          isEmpty={users.length === 0}
          failure="Could not load this list"
          empty={<p className="text-sm text-[var(--color-muted)]">{t('No staff users found.')}</p>}
        >
          <ul aria-label={t('Staff')} className="divide-y divide-[var(--color-border)]">
            {users.map((person) => {
              const id = String(person.id);
              const saving = savingId === id;
              return (
                <li key={id} className="py-3 first:pt-0">
                  <div className="flex flex-wrap items-center justify-between gap-2">
                    <div className="flex min-w-0 items-center gap-2">
                      <User size={18} aria-hidden className="shrink-0" />
                      <div className="min-w-0">
                        <div className="font-semibold break-words">{person.name}</div>
                        <div className="text-xs break-words text-[var(--color-muted)]">
                          {person.username}
                          {' · '}
                          {person.role}
                        </div>
                      </div>
                    </div>
                    <Button
                      size="sm"
                      busy={saving}
                      busyText={t('Saving…')}
                      disabled={save.busy}
                      onClick={() => void saveOne(person)}
                    >
                      {t('Save')}
                    </Button>
                  </div>
                  <div className="mt-2 grid grid-cols-[repeat(auto-fill,minmax(min(11rem,100%),1fr))] gap-x-4 gap-y-1">
                    {types.map(([kind, label]) => (
                      <div key={kind} className="flex items-center justify-between gap-2 text-sm">
                        {/* The switch says the person and the kind itself; this is its sight label. */}
                        <span aria-hidden="true" className="min-w-0 break-words">
                          {t(label)}
                        </span>
                        <ToggleSwitch
                          label={`${person.name ?? id}: ${t(label)}`}
                          checked={kindOn(edited[id], kind)}
                          onChange={() => toggle(id, kind)}
                        />
                      </div>
                    ))}
                  </div>
                </li>
              );
            })}
          </ul>
        </ListState>
      </div>
      {users.length > 0 && (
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
