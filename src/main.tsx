import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { AppRoot } from './frame/AppRoot';
import { initialLanguage, LanguageProvider } from './frame/i18n/LanguageProvider';
import { loadTamilDictionary } from './frame/i18n/translate';
import { isNativeApp } from './frame/native-bridge';

export function startApp(): void {
  // A device that starts in Tamil draws nothing until the Tamil texts are in: ask for them
  // before anything else (the page shell has already started fetching the file), and draw
  // once they are here, so the first drawing is the Tamil one rather than an empty one first.
  const lang = initialLanguage();
  const texts = lang === 'ta' ? loadTamilDictionary().catch(() => undefined) : null;
  // The page's language before its first layout: set only after the first drawing, it would
  // lay the page out a second time with the other fonts.
  document.documentElement.lang = lang;
  // The map's reminder texts need the operator's payee: the one load-time request of the
  // public settings starts now, from a chunk of its own, and nothing waits for it.
  void import('./collections/map/load-map-settings').catch(() => undefined);
  if ('serviceWorker' in navigator && !isNativeApp) {
    window.addEventListener('load', () => {
      // Fetched when it is needed: the registration has no part in drawing the sign-in screen.
      void import('./frame/offline/register-sw')
        .then(({ registerAppServiceWorker }) => registerAppServiceWorker())
        .catch(() => undefined);
    });
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page shell');
  const draw = () =>
    createRoot(root).render(
      <StrictMode>
        <LanguageProvider>
          <AppRoot />
        </LanguageProvider>
      </StrictMode>,
    );
  if (texts) void texts.then(draw);
  else draw();
}

startApp();
