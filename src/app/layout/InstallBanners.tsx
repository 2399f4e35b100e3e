/*
 * Offers to install the web app, either with a button that opens the browser's own prompt or with
 * written steps on iOS devices. Two mount effects decide this separately; both stay idle in an
 * installed app and show their banner after a delay unless its localStorage key marks it as
 * dismissed. The browser's event is kept in a ref between its arrival and the press on the button,
 * since changing it needs no redraw. Closing a banner, or getting past the prompt step, stores the
 * mark for later visits.
 */
import { useEffect, useRef, useState } from 'react';
import { Share } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { BrandMark } from '../../frame/layout/BrandMark';
import { Button } from '../../frame/ui/Button';

export const ANDROID_INSTALL_DISMISSED_KEY = 'android-install-dismissed';
export const IOS_INSTALL_DISMISSED_KEY = 'ios-install-dismissed';

/**
 * Counted from the prompt event for the browser banner, but from mounting for the iOS hint.
 */
const BANNER_DELAY_MS = 2000;

/** The browser's install-prompt event (not in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt: () => Promise<void>;
  /**
   * Settles once the user has answered the prompt, so it is awaited after prompt().
   */
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

function dismissed(key: string): boolean {
  try {
    return localStorage.getItem(key) === 'true';
  } catch {
    // Storage that cannot be read counts as not dismissed: the banner may return, but the layout
    // does not fail.
    return false;
  }
}

function rememberDismissed(key: string): void {
  try {
    localStorage.setItem(key, 'true');
  } catch {
    // The banner is hidden for this page all the same.
  }
}

export function isInstalledApp(): boolean {
  try {
    // The optional call also skips `.matches` when matchMedia is absent, so the check goes on to
    // the next test.
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    // No media queries: fall through to the iPhone flag.
  }
  // A non-standard Safari flag on iOS; where it is undefined the result is false.
  return Boolean((navigator as Navigator & { standalone?: boolean }).standalone);
}

export function isIosDevice(): boolean {
  const ua = navigator.userAgent ?? '';
  if (/iPad|iPhone|iPod/.test(ua)) return true;
  // An iPad asking for desktop sites reports itself as MacIntel, and its touch points give it
  // away: 5 counts as iOS, while a Mac with 0 does not.
  return navigator.platform === 'MacIntel' && (navigator.maxTouchPoints ?? 0) > 1;
}

/* A banner, not a dialog: it waits at the foot of the page and never takes the focus. */
const bannerClass =
  'fixed inset-x-2 bottom-2 z-50 rounded-2xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3 shadow-2xl sm:left-auto sm:w-96';

function CloseButton({ onClick }: { onClick: () => void }) {
  const { t } = useLanguage();
  return (
    <Button
      size="bare"
      onClick={onClick}
      aria-label={t('Close')}
      className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-lg text-[var(--color-muted)] hover:bg-black/5 dark:hover:bg-white/10"
    >
      ✕
    </Button>
  );
}

export function InstallBanners() {
  const { t } = useLanguage();
  const held = useRef<InstallPromptEvent | null>(null);
  const [androidShown, setAndroidShown] = useState(false);
  const [iosShown, setIosShown] = useState(false);

  useEffect(() => {
    if (isInstalledApp()) return;
    let showTimer: number | undefined;
    const onPrompt = (event: Event) => {
      // Keeps the browser's own mini-bar away so the prompt opens from our button instead.
      event.preventDefault();
      held.current = event as InstallPromptEvent;
      // Checked at each event rather than once at mounting, so closing the banner also silences
      // later events on the same page.
      if (dismissed(ANDROID_INSTALL_DISMISSED_KEY)) return;
      // A repeated event restarts the wait instead of adding a second timer: events at 0 s and 1.5
      // s show the banner at 3.5 s. Clearing an undefined timer does nothing.
      window.clearTimeout(showTimer);
      showTimer = window.setTimeout(() => setAndroidShown(true), BANNER_DELAY_MS);
    };
    window.addEventListener('beforeinstallprompt', onPrompt);
    return () => {
      window.removeEventListener('beforeinstallprompt', onPrompt);
      window.clearTimeout(showTimer);
    };
  }, []);

  useEffect(() => {
    // Everything is read once at mounting, and the cheap exits come before any timer is started.
    if (isInstalledApp() || !isIosDevice() || dismissed(IOS_INSTALL_DISMISSED_KEY)) return;
    const timer = window.setTimeout(() => setIosShown(true), BANNER_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  const closeAndroid = () => {
    setAndroidShown(false);
    rememberDismissed(ANDROID_INSTALL_DISMISSED_KEY);
  };

  // Runs from the banner's click, as browsers want a user gesture for prompt(). Accepting hides
  // the banner and drops the event; declining leaves both, so another press tries the same event
  // again.
  const install = async () => {
    const event = held.current;
    if (!event) return;
    try {
      await event.prompt();
      const choice = await event.userChoice;
      if (choice.outcome === 'accepted') {
        setAndroidShown(false);
        held.current = null;
      }
    } catch {
      // A prompt that cannot open again leaves the banner to be closed by hand.
    }
    // Reached after accepting, declining or a failed prompt alike, so the banner does not return
    // on later visits even when it stays up now. Only the early return without a held event skips
    // it.
    rememberDismissed(ANDROID_INSTALL_DISMISSED_KEY);
  };

  const closeIos = () => {
    // Hidden first, so the hint goes away even when the mark cannot be stored.
    setIosShown(false);
    rememberDismissed(IOS_INSTALL_DISMISSED_KEY);
  };

  return (
    <>
      {androidShown && (
        <div role="region" aria-label={t('Install Mivora App')} className={bannerClass}>
          <div className="flex items-start gap-3">
            <BrandMark className="h-10 w-10 shrink-0" />
            <div className="min-w-0 flex-1">
              <p className="font-semibold">{t('Install Mivora App')}</p>
              <p className="text-sm text-[var(--color-muted)]">
                {t('Add to home screen for quick access — works offline')}
              </p>
            </div>
            <CloseButton onClick={closeAndroid} />
          </div>
          <Button
            size="bare"
            onClick={() => void install()}
            className="mt-3 w-full rounded-xl bg-[var(--color-primary-fill)] px-4 font-semibold text-white"
          >
            {t('Install App')}
          </Button>
        </div>
      )}
      {iosShown && (
        <div role="region" aria-label={t('Install Mivora App')} className={bannerClass}>
          <div className="flex items-start gap-3">
            <BrandMark className="h-10 w-10 shrink-0" />
            <div className="min-w-0 flex-1">
              <p className="font-semibold">{t('Install Mivora App')}</p>
              <p className="text-sm text-[var(--color-muted)]">
                {t('Get the app on your home screen for quick access')}
              </p>
              <p className="mt-1 text-sm">
                {t('Tap')} <Share aria-hidden className="inline h-4 w-4 align-text-bottom" />{' '}
                {t('in Safari bar, then')} <strong>{t('Add to Home Screen')}</strong>
              </p>
            </div>
            <CloseButton onClick={closeIos} />
          </div>
        </div>
      )}
    </>
  );
}
