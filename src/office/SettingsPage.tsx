/*
 * Loads the notification settings once and hands them to the cards that show them, while the
 * remaining panels take no props from here. A changed rule travels from its card through `update`
 * into one guarded write; success marks the settings query stale so that it is read again, and
 * either outcome ends in the single message line at the top. The Telegram card shares that line
 * through `show`.
 */
import { useQuery } from '@tanstack/react-query';
import { notificationSettingsApi, notificationSettingsKeys } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Page, PageHeader, Spinner } from '../frame/ui';
import { failureText, useWrite } from '../frame/write/use-write';
import { FlashLine } from './settings/FlashLine';
import { AppVersionCard } from './settings/AppVersionCard';
import { BrandingSettingsPanel } from './settings/BrandingSettingsPanel';
import { LayaCard } from './settings/LayaCard';
import { MsoListEditor } from './settings/MsoListEditor';
import { NotificationPrefsPanel } from './settings/NotificationPrefsPanel';
import {
  NotificationRulesCard,
  type NotificationSettings,
  type RuleKey,
} from './settings/NotificationRulesCard';
import { NotificationSoundPanel } from './settings/NotificationSoundPanel';
import { TelegramCard } from './settings/TelegramCard';
import { useFlash } from './settings/use-flash';

export function SettingsPage() {
  const { t } = useLanguage();
  // Milliseconds a message stays up.
  const { flash, show } = useFlash(4000);

  const query = useQuery({
    queryKey: notificationSettingsKeys.all,
    // React Query treats an undefined result as an error, so a reply without data becomes an empty
    // record.
    queryFn: (): Promise<NotificationSettings> =>
      notificationSettingsApi.getNotifications().then((r) => r.data ?? {}),
  });
  // A failed load still shows the screen, every rule at its default.
  const settings: NotificationSettings = query.data ?? {};

  // Sends only the changed key, so rules edited elsewhere are not overwritten by values this page
  // loaded earlier.
  const rule = useWrite<{ key: RuleKey; value: string }>({
    write: ({ key, value }) => notificationSettingsApi.updateNotifications({ [key]: value }),
    invalidate: [notificationSettingsKeys.all],
    failure: 'Update failed',
    onSuccess: () => show('success', t('Settings updated')),
    onFailure: (error) => show('error', failureText(error, 'Update failed', t)),
  });
  // Turns the outcome into a plain yes or no for the card: an undefined result from `run` counts
  // as not saved.
  const update = async (key: RuleKey, value: string) =>
    (await rule.run({ key, value })) !== undefined;

  // Pending ends on failure too, so a failed load moves on to the page instead of spinning for
  // good.
  if (query.isPending) return <Spinner />;

  return (
    <Page width="narrow">
      <PageHeader title={t('Settings')} subtitle={t('Configure notifications and Telegram bot')} />
      <FlashLine flash={flash} />
      <NotificationRulesCard settings={settings} update={update} busy={rule.busy} />
      <AppVersionCard />
      <TelegramCard settings={settings} show={show} />
      <LayaCard />
      <BrandingSettingsPanel />
      <MsoListEditor />
      <NotificationPrefsPanel />
      <NotificationSoundPanel />
    </Page>
  );
}
