import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertCircle, CheckCircle } from 'lucide-react';
import { errorDetail, notificationSettingsApi } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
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
  const queryClient = useQueryClient();
  const { flash, show } = useFlash(4000);

  const query = useQuery({
    queryKey: ['settings-notifications'],
    queryFn: () =>
      notificationSettingsApi
        .getNotifications()
        .then((r) => (r.data ?? {}) as NotificationSettings),
  });
  // A failed load still shows the screen, every rule at its default.
  const settings: NotificationSettings = query.data ?? {};

  const update = (key: RuleKey, value: string) => {
    notificationSettingsApi.updateNotifications({ [key]: value }).then(
      () => {
        void queryClient.invalidateQueries({ queryKey: ['settings-notifications'] });
        show('success', t('Settings updated'));
      },
      (error: unknown) => show('error', errorDetail(error, t('Update failed'))),
    );
  };

  if (query.isPending) return <Spinner />;

  return (
    <div className="mx-auto max-w-3xl space-y-4 p-4">
      <header>
        <h1 className="text-2xl font-bold">{t('Settings')}</h1>
        <p className="text-sm text-[var(--color-muted)]">
          {t('Configure notifications and Telegram bot')}
        </p>
      </header>
      {flash && (
        <div
          role={flash.kind === 'error' ? 'alert' : 'status'}
          className={`flex items-center gap-2 rounded-lg px-3 py-2 text-sm ${
            flash.kind === 'success'
              ? 'bg-green-50 text-green-700 dark:bg-green-900/30 dark:text-green-300'
              : 'bg-red-50 text-red-700 dark:bg-red-900/30 dark:text-red-300'
          }`}
        >
          {flash.kind === 'success' ? (
            <CheckCircle size={16} aria-hidden />
          ) : (
            <AlertCircle size={16} aria-hidden />
          )}
          <span className="min-w-0 break-words">{flash.text}</span>
        </div>
      )}
      <NotificationRulesCard settings={settings} update={update} />
      <AppVersionCard />
      <TelegramCard settings={settings} show={show} />
      <LayaCard />
      <BrandingSettingsPanel />
      <MsoListEditor />
      <NotificationPrefsPanel />
      <NotificationSoundPanel />
    </div>
  );
}
