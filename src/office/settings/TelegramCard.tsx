import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { CheckCircle, Loader2, Search, Unlink } from 'lucide-react';
import { errorDetail, notificationSettingsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { NotificationSettings } from './NotificationRulesCard';
import {
  dangerButtonClass,
  hintClass,
  inputClass,
  labelClass,
  panelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from './styles';

/** The documented form of a bot token: bot number, colon, 34 letters, digits and hyphens. */
const TOKEN_EXAMPLE = '123456:ABC-DEF1234ghIkl-zyx57W2v1u123ew11';

type Show = (kind: 'success' | 'error', text: string) => void;

export function TelegramCard({ settings, show }: { settings: NotificationSettings; show: Show }) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [token, setToken] = useState('');
  const [chatIds, setChatIds] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [detecting, setDetecting] = useState(false);
  const linked = Boolean(settings.telegram_linked);

  const verify = async () => {
    setVerifying(true);
    try {
      const body: { bot_token: string; chat_ids?: string } = { bot_token: token };
      if (chatIds !== '') body.chat_ids = chatIds;
      const res = await notificationSettingsApi.verifyTelegram(body);
      void queryClient.invalidateQueries({ queryKey: ['settings-notifications'] });
      const message = (res.data as { message?: unknown } | undefined)?.message;
      show('success', typeof message === 'string' && message ? message : t('Telegram bot linked'));
      setToken('');
      setChatIds('');
    } catch (error) {
      show('error', errorDetail(error, t('Verification failed')));
    } finally {
      setVerifying(false);
    }
  };

  const detect = async () => {
    setDetecting(true);
    try {
      const res = await notificationSettingsApi.detectChats();
      const data = (res.data ?? {}) as { message?: unknown; chat_count?: unknown };
      show(
        'success',
        typeof data.message === 'string' && data.message
          ? data.message
          : t('Detected {n} users', { n: String(data.chat_count ?? 0) }),
      );
    } catch (error) {
      show('error', errorDetail(error, t('Detection failed')));
    } finally {
      setDetecting(false);
    }
  };

  const unlink = () => {
    if (!window.confirm(t('Unlink Telegram bot? You will stop receiving alerts.'))) return;
    notificationSettingsApi.unlinkTelegram().then(
      () => {
        void queryClient.invalidateQueries({ queryKey: ['settings-notifications'] });
        show('success', t('Telegram bot unlinked'));
      },
      () => undefined,
    );
  };

  return (
    <section className={panelClass}>
      <h2 className="text-lg font-semibold">{t('Telegram Bot')}</h2>
      <p className="text-sm text-[var(--color-muted)]">
        {t('Link a Telegram bot to receive payment and service alerts')}
      </p>
      <p className="mt-2">
        {linked ? (
          <span className="inline-block rounded-full bg-green-100 px-3 py-1 text-sm font-medium text-green-700 dark:bg-green-900/40 dark:text-green-300">
            {t('Linked ({n} users)', { n: String(settings.telegram_chat_count ?? 0) })}
          </span>
        ) : (
          <span className="inline-block rounded-full bg-gray-100 px-3 py-1 text-sm font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">
            {t('Not linked')}
          </span>
        )}
      </p>
      {linked ? (
        <div className="mt-3 flex flex-wrap gap-2">
          <button
            type="button"
            className={secondaryButtonClass}
            disabled={detecting}
            onClick={() => void detect()}
          >
            {detecting ? (
              <Loader2 size={16} className="animate-spin" aria-hidden />
            ) : (
              <Search size={16} aria-hidden />
            )}
            {t('Detect Users')}
          </button>
          <button type="button" className={dangerButtonClass} onClick={unlink}>
            <Unlink size={16} aria-hidden />
            {t('Unlink Bot')}
          </button>
        </div>
      ) : (
        <div className="mt-3 space-y-3">
          <div>
            <label htmlFor="telegram-token" className={labelClass}>
              {t('Bot Token (from @BotFather)')}
            </label>
            <input
              id="telegram-token"
              type="password"
              autoComplete="off"
              className={inputClass}
              placeholder={TOKEN_EXAMPLE}
              value={token}
              onChange={(e) => setToken(e.target.value)}
            />
          </div>
          <div>
            <label htmlFor="telegram-chats" className={labelClass}>
              {t('Chat IDs (optional — leave blank to auto-detect)')}
            </label>
            <input
              id="telegram-chats"
              type="text"
              className={inputClass}
              placeholder="e.g. 123456789,987654321"
              value={chatIds}
              onChange={(e) => setChatIds(e.target.value)}
            />
            <p className={hintClass}>
              {t('To auto-detect: send /start to your bot first, then click Verify')}
            </p>
          </div>
          <button
            type="button"
            className={primaryButtonClass}
            disabled={!token || verifying}
            onClick={() => void verify()}
          >
            {verifying ? (
              <Loader2 size={16} className="animate-spin" aria-hidden />
            ) : (
              <CheckCircle size={16} aria-hidden />
            )}
            {verifying ? t('Verifying...') : t('Verify & Link')}
          </button>
        </div>
      )}
    </section>
  );
}
