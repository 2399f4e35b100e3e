import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import './collections/map/load-map-settings';
import { AppRoot } from './frame/AppRoot';
import { initialLanguage, LanguageProvider } from './frame/i18n/LanguageProvider';
import { loadTamilDictionary } from './frame/i18n/translate';
import { isNativeApp } from './frame/native-bridge';
import { registerAppServiceWorker } from './frame/offline/register-sw';

export function startApp(): void {
  // A device that starts in Tamil draws nothing until the Tamil texts are in: ask for them
  // before anything else (the page shell has already started fetching the file).
  if (initialLanguage() === 'ta') void loadTamilDictionary().catch(() => undefined);
  if ('serviceWorker' in navigator && !isNativeApp) {
    window.addEventListener('load', () => {
      void registerAppServiceWorker();
    });
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page shell');
  createRoot(root).render(
    <StrictMode>
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>
    </StrictMode>,
  );
}

startApp();
