import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { AppRoot } from './AppRoot';
import { sessionTokenStored } from '../frame/auth/AuthProvider';
import { initialLanguage, LanguageProvider } from '../frame/i18n/LanguageProvider';
import { loadTamilDictionary } from '../frame/i18n/translate';
import { isNativeApp } from '../frame/native-bridge';
import { prepareScreen, prepareStaffHome, ScreenRoutes } from './routes/home-screens';

let backgroundWorkStarted = false;

/** What the start-up does besides drawing: none of it may stand between the page and its first drawing. */
function startBackgroundWork(): void {
  if (backgroundWorkStarted) return;
  backgroundWorkStarted = true;
  // The portal sign-in draws without the screens' table; the customer's home after it needs it.
  if (/\/portal\/?$/.test(window.location.pathname)) void ScreenRoutes.preload();
  // The map's reminder texts need the operator's payee: the one load-time request of the
  // public settings starts now, from a chunk of its own, and nothing waits for it.
  void import('../collections/map/load-map-settings').catch(() => undefined);
  if ('serviceWorker' in navigator && !isNativeApp) {
    // Fetched when it is needed: the registration has no part in drawing the sign-in screen.
    const register = () =>
      void import('../frame/offline/register-sw')
        .then(({ registerAppServiceWorker }) => registerAppServiceWorker())
        .catch(() => undefined);
    // A Tamil start draws after its texts arrive, which may be after the page's load event.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}

/**
 * Starts the background work once the first drawing is on the screen: in a task after the
 * frame that paints it, so that not even the fetches' own bookkeeping comes before it.
 */
function AfterFirstDrawing() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(startBackgroundWork, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}

export function startApp(): void {
  // A device that starts in Tamil draws nothing until the Tamil texts are in (the page shell
  // has already started loading them), and draws once they are here, so the first drawing is
  // the Tamil one rather than an empty one first.
  const lang = initialLanguage();
  const texts = lang === 'ta' ? loadTamilDictionary().catch(() => undefined) : null;
  // The page's language before its first layout: set only after the first drawing, it would
  // lay the page out a second time with the other fonts.
  document.documentElement.lang = lang;
  // Every screen but sign-in comes with its own chunk: on any other address it is fetched
  // now, beside the first drawing, rather than after it; with a staff session stored, the
  // staff frame and the homes come with it rather than one after the other; the portal
  // sign-in and the pay page need only their own chunk, without the screens' table.
  const { pathname } = window.location;
  let page: Promise<void> | null = null;
  if (!/\/login\/?$/.test(pathname)) {
    if (sessionTokenStored() && !/\/(register|pay|portal)(\/|$)/.test(pathname)) prepareStaffHome();
    else page = prepareScreen(pathname);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page shell');
  const draw = () => {
    createRoot(root).render(
      <StrictMode>
        <LanguageProvider>
          <AppRoot />
          <AfterFirstDrawing />
        </LanguageProvider>
      </StrictMode>,
    );
  };
  // The portal sign-in and the pay page are drawn once their chunk is in (the page shell has
  // already started fetching it): drawn before, they would show the spinner first, and React
  // holds back the page that replaces a spinner for a moment more.
  if (texts || page) void Promise.all([texts, page]).then(draw);
  else draw();
}

startApp();
