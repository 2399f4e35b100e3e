import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import './collections/map/load-map-settings';
import { AppRoot } from './frame/AppRoot';
import { LanguageProvider } from './frame/i18n/LanguageProvider';
import { isNativeApp } from './frame/native-bridge';
import { registerAppServiceWorker } from './frame/offline/register-sw';

export function startApp(): void {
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
