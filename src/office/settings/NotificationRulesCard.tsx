import { useState } from 'react';
import { CheckCircle } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { ToggleSwitch } from './ToggleSwitch';
import { cutoffView, FOLLOWUP_CHIPS, parseFollowupNetworks, toggleNetwork } from './settings-rules';
import { inputClass, panelClass, primaryButtonClass } from './styles';

export interface NotificationSettings {
  notify_enabled?: string;
  notify_payment_scope?: string;
  notify_service_scope?: string;
  cutoff_date?: string;
  followup_networks?: string;
  telegram_linked?: boolean;
  telegram_chat_count?: number;
}

export type RuleKey =
  | 'notify_enabled'
  | 'notify_payment_scope'
  | 'notify_service_scope'
  | 'cutoff_date'
  | 'followup_networks';

function Row({
  title,
  help,
  children,
}: {
  title: string;
  help: string;
  children: React.ReactNode;
}) {
  return (
    <div className="flex flex-col gap-2 border-t border-[var(--color-border)] py-3 first:border-t-0 sm:flex-row sm:items-center sm:justify-between">
      <div className="min-w-0">
        <div className="font-medium">{title}</div>
        <div className="text-sm text-[var(--color-muted)]">{help}</div>
      </div>
      <div className="flex flex-wrap items-center gap-2">{children}</div>
    </div>
  );
}

function SavedMark() {
  const { t } = useLanguage();
  return (
    <span className="inline-flex items-center gap-1 text-sm font-medium text-green-600">
      <CheckCircle size={16} aria-hidden />
      {t('Saved')}
    </span>
  );
}

/** The alert rules: each change is its own request carrying only its own key. */
export function NotificationRulesCard({
  settings,
  update,
}: {
  settings: NotificationSettings;
  update: (key: RuleKey, value: string) => void;
}) {
  const { t } = useLanguage();
  const [typedDay, setTypedDay] = useState('');
  const [daySaved, setDaySaved] = useState(false);
  const [edited, setEdited] = useState<string[] | null>(null);
  const [networksSaved, setNetworksSaved] = useState(false);

  const cutoff = cutoffView(typedDay, settings.cutoff_date, daySaved);
  const selection = edited ?? parseFollowupNetworks(settings.followup_networks);
  const chipNames = [...FOLLOWUP_CHIPS];

  const tapChip = (name: string) => {
    setEdited(toggleNetwork(selection, name));
    setNetworksSaved(false);
  };

  return (
    <section className={panelClass}>
      <h2 className="text-lg font-semibold">{t('Notifications')}</h2>
      <p className="text-sm text-[var(--color-muted)]">
        {t('Control when payment alerts are sent to Telegram')}
      </p>
      <div className="mt-2">
        <Row title={t('Enable Notifications')} help={t('Master toggle for all alerts')}>
          <ToggleSwitch
            label={t('Enable Notifications')}
            checked={settings.notify_enabled === 'true'}
            onChange={(next) => update('notify_enabled', next ? 'true' : 'false')}
          />
        </Row>
        <Row title={t('Payment Alerts')} help={t('Which payments trigger a notification')}>
          <select
            aria-label={t('Payment Alerts')}
            className={inputClass}
            value={settings.notify_payment_scope || 'disconnected'}
            onChange={(e) => update('notify_payment_scope', e.target.value)}
          >
            <option value="all">{t('All payments')}</option>
            <option value="disconnected">{t('Disconnected customers only')}</option>
          </select>
        </Row>
        <Row title={t('Service Alerts')} help={t('Which service requests trigger notifications')}>
          <select
            aria-label={t('Service Alerts')}
            className={inputClass}
            value={settings.notify_service_scope || 'all'}
            onChange={(e) => update('notify_service_scope', e.target.value)}
          >
            <option value="all">{t('All tickets')}</option>
            <option value="high_priority">{t('High priority only')}</option>
          </select>
        </Row>
        <Row
          title={t('Payment Cutoff Date')}
          help={t('Day of month after which unpaid connections are disconnected')}
        >
          <input
            type="number"
            min={1}
            max={28}
            aria-label={t('Payment Cutoff Date')}
            className={`${inputClass.replace('w-full', 'w-24')} ${cutoff.outlined ? 'border-2 border-[var(--color-primary)]' : ''}`}
            value={cutoff.shown}
            onChange={(e) => {
              setTypedDay(e.target.value);
              setDaySaved(false);
            }}
          />
          {cutoff.canSave && (
            <button
              type="button"
              className={primaryButtonClass}
              onClick={() => {
                setDaySaved(true);
                update('cutoff_date', typedDay);
              }}
            >
              {t('Save')}
            </button>
          )}
          {daySaved && <SavedMark />}
          {cutoff.outOfRange && <span className="text-sm text-red-600">{t('1-28 only')}</span>}
        </Row>
        <Row
          title={t('Follow-Up Networks')}
          help={t(
            'Which networks appear in Follow Up lists (dashboard card + Follow Up page). Leave all off to show every network.',
          )}
        >
          {chipNames.map((name) => {
            const on = selection.includes(name);
            return (
              <button
                key={name}
                type="button"
                aria-pressed={on}
                onClick={() => tapChip(name)}
                className={`min-h-11 rounded-full border px-4 text-sm font-medium ${
                  on
                    ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
                    : 'border-[var(--color-border)] text-[var(--color-muted)]'
                }`}
              >
                {name}
              </button>
            );
          })}
          {selection.length === 0 && (
            <span className="text-sm text-[var(--color-muted)]">{t('All networks shown')}</span>
          )}
          {edited !== null && !networksSaved && (
            <button
              type="button"
              className={primaryButtonClass}
              onClick={() => {
                setNetworksSaved(true);
                update('followup_networks', edited.join(','));
              }}
            >
              {t('Save')}
            </button>
          )}
          {networksSaved && <SavedMark />}
        </Row>
      </div>
    </section>
  );
}
