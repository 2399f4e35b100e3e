/*
 * Lays out the alert settings as rows and sends each change through the update function its owner
 * passes in, one key at a time. The switch and the two selects write at once, while the cutoff day
 * and the network chips are kept as local drafts until their Save button is pressed. What those
 * two rows show is worked out on each render from the draft and the stored settings by helpers in
 * settings-rules. A saved flag is set only when update resolves true and is cleared by the next
 * edit, which is how Save and the saved mark take turns.
 */
import { useState } from 'react';
import { CheckCircle } from 'lucide-react';
import type { NotificationSettings } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, ChoiceChip, Select, TextInput } from '../../frame/ui';
import { ToggleSwitch } from './ToggleSwitch';
import { cutoffView, FOLLOWUP_CHIPS, parseFollowupNetworks, toggleNetwork } from './settings-rules';

/**
 * Passed on from here so that a sibling card can take the settings type from this module.
 */
export type { NotificationSettings };

/**
 * These are the names the settings record is read by in this card, so the key sent with a change
 * is the field it is shown from.
 */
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
    <span className="inline-flex items-center gap-1 text-sm font-medium text-[var(--color-success-text)]">
      <CheckCircle size={16} aria-hidden />
      {t('Saved')}
    </span>
  );
}

/**
 * The alert rules: each change is its own request carrying only its own key. "Saved" shows
 * only once the server said yes; a refusal is the screen's message and the field stays open.
 */
export function NotificationRulesCard({
  settings,
  update,
  busy,
}: {
  settings: NotificationSettings;
  /** Resolves true when the server stored the change. */
  update: (key: RuleKey, value: string) => Promise<boolean>;
  /**
   * True while a write is under way; it disables both selects and marks the Save buttons as busy.
   */
  busy: boolean;
}) {
  const { t } = useLanguage();
  // Empty means nothing has been typed, and cutoffView then shows the stored day, or 12 when none
  // is stored.
  const [typedDay, setTypedDay] = useState('');
  // Fed back into cutoffView: a typed 28 over no stored day can be saved, but once this is true
  // the Save button goes.
  const [daySaved, setDaySaved] = useState(false);
  // Null means the chips are untouched and follow the settings. An empty array is a real edit,
  // with every chip turned off.
  const [edited, setEdited] = useState<string[] | null>(null);
  const [networksSaved, setNetworksSaved] = useState(false);

  const cutoff = cutoffView(typedDay, settings.cutoff_date, daySaved);
  // Stored names that have no chip stay in this list too, so a Save after tapping other chips
  // writes them back instead of dropping them.
  const selection = edited ?? parseFollowupNetworks(settings.followup_networks);
  const chipNames = [...FOLLOWUP_CHIPS];

  // The first tap copies the stored selection into the draft with one name changed: stored
  // "GTPL,SCV" and a tap on GTPL give a draft of SCV alone. Clearing the flag brings Save back
  // after an earlier save.
  const tapChip = (name: string) => {
    setEdited(toggleNetwork(selection, name));
    setNetworksSaved(false);
  };

  return (
    <Card>
      <h2 className="text-lg font-semibold">{t('Notifications')}</h2>
      <p className="text-sm text-[var(--color-muted)]">
        {t('Control when payment alerts are sent to Telegram')}
      </p>
      <div className="mt-2">
        <Row title={t('Enable Notifications')} help={t('Master toggle for all alerts')}>
          <ToggleSwitch
            label={t('Enable Notifications')}
            checked={settings.notify_enabled === 'true'}
            onChange={(next) => void update('notify_enabled', next ? 'true' : 'false')}
          />
        </Row>
        <Row title={t('Payment Alerts')} help={t('Which payments trigger a notification')}>
          <Select
            aria-label={t('Payment Alerts')}
            className="sm:w-auto"
            value={settings.notify_payment_scope || 'disconnected'}
            disabled={busy}
            onChange={(e) => void update('notify_payment_scope', e.target.value)}
          >
            <option value="all">{t('All payments')}</option>
            <option value="disconnected">{t('Disconnected customers only')}</option>
          </Select>
        </Row>
        <Row title={t('Service Alerts')} help={t('Which service requests trigger notifications')}>
          <Select
            aria-label={t('Service Alerts')}
            className="sm:w-auto"
            value={settings.notify_service_scope || 'all'}
            disabled={busy}
            onChange={(e) => void update('notify_service_scope', e.target.value)}
          >
            <option value="all">{t('All tickets')}</option>
            <option value="high_priority">{t('High priority only')}</option>
          </Select>
        </Row>
        <Row
          title={t('Payment Cutoff Date')}
          help={t('Day of month after which unpaid connections are disconnected')}
        >
          <TextInput
            type="number"
            min={1}
            max={28}
            aria-label={t('Payment Cutoff Date')}
            aria-invalid={cutoff.outOfRange || undefined}
            className={`!w-24 ${cutoff.outlined ? 'border-2 !border-[var(--color-primary)]' : ''}`}
            value={cutoff.shown}
            onChange={(e) => {
              // Kept as text, so a half-typed or emptied field can be held as it is; cutoffView
              // judges it on the next render.
              setTypedDay(e.target.value);
              setDaySaved(false);
            }}
          />
          {cutoff.canSave && (
            <Button
              variant="primary"
              busy={busy}
              onClick={async () => {
                // The button exists only while canSave holds, so a 29 or an unchanged day is not
                // sent from here. When update resolves false the flag stays down, and the typed
                // day and its Save button remain for another try.
                if (await update('cutoff_date', typedDay)) setDaySaved(true);
              }}
            >
              {t('Save')}
            </Button>
          )}
          {daySaved && <SavedMark />}
          {cutoff.outOfRange && (
            <span className="text-sm text-[var(--color-danger-text)]">{t('1-28 only')}</span>
          )}
        </Row>
        <Row
          title={t('Follow-Up Networks')}
          help={t(
            'Which networks appear in Follow Up lists (dashboard card + Follow Up page). Leave all off to show every network.',
          )}
        >
          {chipNames.map((name) => (
            <ChoiceChip key={name} active={selection.includes(name)} onClick={() => tapChip(name)}>
              {name}
            </ChoiceChip>
          ))}
          {selection.length === 0 && (
            <span className="text-sm text-[var(--color-muted)]">{t('All networks shown')}</span>
          )}
          {edited !== null && !networksSaved && (
            <Button
              variant="primary"
              busy={busy}
              onClick={async () => {
                // The draft goes out as one comma-separated text, such as "GTPL,SCV"; with all
                // chips off it is empty, which parses back to an empty list. The draft is kept
                // after a yes, so the chips hold the saved choice whether or not newer settings
                // have arrived.
                if (await update('followup_networks', edited.join(','))) setNetworksSaved(true);
              }}
            >
              {t('Save')}
            </Button>
          )}
          {networksSaved && <SavedMark />}
        </Row>
      </div>
    </Card>
  );
}
