/*
 * Guards the signed-in pages and draws their frame: a header with the operator's name and logout,
 * the current page through the Outlet, and a tab bar below. The token is checked first, in a
 * component of its own, so the frame and its settings request never start for a visitor without
 * one. The tabs are plain links that load a new page, so the frame is mounted afresh and asks for
 * the name again after each move.
 */
import { useEffect, useState } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { appHref } from '../frame/app-href';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button } from '../frame/ui/Button';
import { LanguageToggle } from '../frame/i18n/LanguageToggle';
import { fetchPublicSettings, portalSettingsAddress } from './portal-api';
import { portalTabRest, portalTabStyle } from './portal-format';
import { clearPortalSession, getPortalToken, loadPage } from './portal-session';
import { PortalStyles } from './PortalStyles';

/**
 * Each path serves twice: appended to /portal for the link, and as the prefix that marks the
 * current tab.
 */
const TABS = [
  { path: '/home', label: 'Home' },
  { path: '/history', label: 'History' },
  { path: '/support', label: 'Support' },
] as const;

/** The frame of a signed-in customer's pages; every move between them is a full page load. */
export function PortalLayout() {
  // Any non-empty token passes; whether it is still valid shows only when the server answers. The
  // replace keeps the guarded address out of the history, so Back does not bounce off it again.
  if (!getPortalToken()) return <Navigate to="/portal" replace />;
  return <PortalFrame />;
}

function PortalFrame() {
  const { t } = useLanguage();
  const { pathname } = useLocation();
  // Stays in the header until the settings bring a name, and for good when they fail or the name
  // is empty.
  const [businessName, setBusinessName] = useState('Mivora');

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let open = true;
    fetchPublicSettings(portalSettingsAddress()).then(
      (settings) => {
        if (open && settings.business_name) setBusinessName(settings.business_name);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  function logout() {
    // Has to come before the load: the sign-in page sends a visitor whose token is still stored
    // straight back home. The full load also drops account data held in memory.
    clearPortalSession();
    loadPage(appHref('/portal'));
  }

  const rest = portalTabRest(pathname);
  return (
    <div className="portal-root flex min-h-screen flex-col bg-[#f5f7fa]">
      <PortalStyles />
      <header className="sticky top-0 z-10 bg-[#0b1020] pt-[env(safe-area-inset-top)] text-white">
        <div className="mx-auto flex max-w-2xl items-center gap-2 px-4 py-2">
          <span className="min-w-0 flex-1 truncate text-base font-bold">{businessName}</span>
          <LanguageToggle dark />
          <Button
            size="bare"
            onClick={logout}
            className="rounded-full px-4 text-sm font-semibold text-white hover:bg-white/10"
          >
            {t('Logout')}
          </Button>
        </div>
      </header>
      <main className="mx-auto w-full max-w-2xl flex-1 overflow-y-auto px-4 py-4">
        <Outlet />
      </main>
      <nav className="sticky bottom-0 border-t border-[#e5e7eb] bg-white pb-[env(safe-area-inset-bottom)]">
        <div className="mx-auto flex max-w-2xl">
          {TABS.map((tab) => {
            // A prefix match keeps a tab current on its subpages: /portal/support/x leaves
            // /support/x, which still marks Support.
            const active = rest.startsWith(tab.path);
            return (
              <a
                key={tab.path}
                href={appHref(`/portal${tab.path}`)}
                aria-current={active ? 'page' : undefined}
                style={portalTabStyle(active)}
                className="flex min-h-12 items-center justify-center text-sm"
              >
                {t(tab.label)}
              </a>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
