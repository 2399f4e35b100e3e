/*
 * Shows the state of the audio engine and plays either alert sound on request. The state is a
 * snapshot, not a subscription: it is read when the panel mounts, again on touches, focus and
 * visibility changes, and after each test.
 */
import { useEffect, useState } from 'react';
import { getAudioState, playPaymentSound, playReconnectionSound } from '../../frame/audio';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card } from '../../frame/ui';

/** Lets a user check that alert sounds are heard on this device. */
export function NotificationSoundPanel() {
  const { t } = useLanguage();
  const [state, setState] = useState(() => getAudioState());
  // Empty until the first test, which keeps the result line hidden.
  const [playedAt, setPlayedAt] = useState('');

  useEffect(() => {
    // Phones unlock audio on the first touch, so the state is worth reading again then.
    const reread = () => setState(getAudioState());
    // Listening on the window catches a touch anywhere on the page, not just inside this card.
    window.addEventListener('pointerdown', reread);
    window.addEventListener('focus', reread);
    document.addEventListener('visibilitychange', reread);
    // Removal works only with the same function object that was added, which is why reread is a
    // constant shared by both halves of the effect.
    return () => {
      window.removeEventListener('pointerdown', reread);
      window.removeEventListener('focus', reread);
      document.removeEventListener('visibilitychange', reread);
    };
  }, []);

  // The sound is started directly inside the click, since browsers tie audio to a user gesture,
  // and the state is read after it so that the line reflects the attempt.
  const test = (play: () => void) => {
    play();
    setState(getAudioState());
    // The time says when play was called, not that anything was heard.
    setPlayedAt(new Date().toLocaleTimeString());
  };

  return (
    <Card>
      <h2 className="text-lg font-semibold">
        {'🔔 '}
        {t('Notification Sound')}
      </h2>
      <p className="mt-1 text-sm text-[var(--color-muted)]">
        {t('Audio engine')}
        {': '}
        <b className="text-[var(--color-text)]">{state}</b>
        {' — '}
        {state === 'running'
          ? t('sounds will play')
          : t('tap anywhere once, then test — Android unlocks audio on first touch')}
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button onClick={() => test(playPaymentSound)}>
          {'▶ '}
          {t('Test payment ding')}
        </Button>
        <Button onClick={() => test(playReconnectionSound)}>
          {'▶ '}
          {t('Test reconnection alert')}
        </Button>
      </div>
      {playedAt && (
        <p className="mt-2 text-sm text-[var(--color-muted)]">
          {t('Played at')} {playedAt}
          {' — '}
          {t('if you heard nothing, check the phone media volume')}
        </p>
      )}
    </Card>
  );
}
