/*
 * Links, checks and unlinks the Telegram bot, choosing its controls by whether the settings say a
 * bot is linked. Unlinked, it offers the token and chat ID fields with the verify write; linked,
 * it offers detection and unlinking. Each of the three writes reports its outcome through the show
 * function passed in. The card keeps no linked flag of its own, so verify and unlink invalidate
 * the settings key and the view changes when new settings come down as a prop.
 */
import { useState } from 'react';
import { CheckCircle, Search, Unlink } from 'lucide-react';
import {
  notificationSettingsApi,
  notificationSettingsKeys,
  type MessageAnswer,
} from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, Field, StatusBadge, TextInput } from '../../frame/ui';
import { failureText, useWrite } from '../../frame/write/use-write';
import type { NotificationSettings } from './NotificationRulesCard';

/** The documented form of a bot token: bot number, colon, 34 letters, digits and hyphens. */
const TOKEN_EXAMPLE = '123456:ABC-DEF1234ghIkl-zyx57W2v1u123ew11';

type Show = (kind: 'success' | 'error', text: string) => void;

export function TelegramCard({ settings, show }: { settings: NotificationSettings; show: Show }) {
  const { t } = useLanguage();
  // Lives only in this component's state while being typed; Verify stays disabled as long as it is
  // empty.
  const [token, setToken] = useState('');
  const [chatIds, setChatIds] = useState('');
  const linked = Boolean(settings.telegram_linked);
  // Shared by the two writes that change whether a bot is linked; both must name it, or the badge
  // would go on showing the old state.
  const settingsKey = [notificationSettingsKeys.all];
  // Prefers the server's own message when it is a non-empty string. A missing body, another type
  // or an empty text gives the fallback, so the user is not shown a blank line.
  const said = (data: MessageAnswer | undefined, fallback: string) => {
    const message = data?.message;
    return typeof message === 'string' && message ? message : fallback;
  };

  const verify = useWrite({
    write: () => {
      const body: { bot_token: string; chat_ids?: string } = { bot_token: token };
      // A blank field leaves the key out of the body altogether instead of sending an empty text.
      // Typed IDs go as one string, commas included.
      if (chatIds !== '') body.chat_ids = chatIds;
      return notificationSettingsApi.verifyTelegram(body);
    },
    invalidate: settingsKey,
    failure: 'Verification failed',
    // The fields are emptied only here, so a refused token stays in place to be corrected and the
    // token does not linger once it is accepted.
    onSuccess: (res) => {
      show('success', said(res.data, t('Telegram bot linked')));
      setToken('');
      setChatIds('');
    },
    onFailure: (error) => show('error', failureText(error, 'Verification failed', t)),
  });

  // Takes no input from the form; the bot is the one already linked on the server.
  const detect = useWrite({
    write: () => notificationSettingsApi.detectChats(),
    failure: 'Detection failed',
    onSuccess: (res) => {
      // Matters only when the answer carries no message: a count of 3 reads "Detected 3 users",
      // and a missing count reads as 0.
      const count = res.data?.chat_count;
      show('success', said(res.data, t('Detected {n} users', { n: String(count ?? 0) })));
    },
    onFailure: (error) => show('error', failureText(error, 'Detection failed', t)),
  });

  // Run it through unlink below, which asks first.
  const unlinkWrite = useWrite({
    write: () => notificationSettingsApi.unlinkTelegram(),
    invalidate: settingsKey,
    failure: 'Update failed',
    onSuccess: () => show('success', t('Telegram bot unlinked')),
    // Unlinking is said to fail too, so the pill is not taken for the truth.
    onFailure: (error) => show('error', failureText(error, 'Update failed', t)),
  });

  const unlink = () => {
    // The confirm dialog blocks until answered, and Cancel returns before any request is made.
    if (!window.confirm(t('Unlink Telegram bot? You will stop receiving alerts.'))) return;
    void unlinkWrite.run();
  };

  return (
    <Card>
      <h2 className="text-lg font-semibold">{t('Telegram Bot')}</h2>
      <p className="text-sm text-[var(--color-muted)]">
        {t('Link a Telegram bot to receive payment and service alerts')}
      </p>
      <p className="mt-2">
        {linked ? (
          <StatusBadge tone="success" className="px-3 py-1 text-sm">
            {t('Linked ({n} users)', { n: String(settings.telegram_chat_count ?? 0) })}
          </StatusBadge>
        ) : (
          <StatusBadge tone="neutral" className="px-3 py-1 text-sm">
            {t('Not linked')}
          </StatusBadge>
        )}
      </p>
      {linked ? (
        <div className="mt-3 flex flex-wrap gap-2">
          <Button busy={detect.busy} onClick={() => void detect.run()}>
            {detect.busy ? null : <Search size={16} aria-hidden />}
            {t('Detect Users')}
          </Button>
          <Button variant="danger" busy={unlinkWrite.busy} onClick={unlink}>
            <Unlink size={16} aria-hidden />
            {t('Unlink Bot')}
          </Button>
        </div>
      ) : (
        <div className="mt-3 space-y-3">
          <Field label={t('Bot Token (from @BotFather)')}>
            {(p) => (
              <TextInput
                {...p}
                type="password"
                autoComplete="off"
                placeholder={TOKEN_EXAMPLE}
                value={token}
                onChange={(e) => setToken(e.target.value)}
              />
            )}
          </Field>
          <Field
            label={t('Chat IDs (optional — leave blank to auto-detect)')}
            hint={t('To auto-detect: send /start to your bot first, then click Verify')}
          >
            {(p) => (
              <TextInput
                {...p}
                type="text"
                placeholder="e.g. 123456789,987654321"
                value={chatIds}
                onChange={(e) => setChatIds(e.target.value)}
              />
            )}
          </Field>
          <Button
            variant="primary"
            disabled={!token}
            busy={verify.busy}
            busyText={t('Verifying...')}
            onClick={() => void verify.run()}
          >
            <CheckCircle size={16} aria-hidden />
            {t('Verify & Link')}
          </Button>
        </div>
      )}
    </Card>
  );
}
