import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { IndianRupee, Menu, Moon, Phone, RefreshCw, Sun, X } from 'lucide-react';
import { useAuth } from '../../frame/auth/AuthProvider';
import { NotificationBell } from '../../frame/bell/NotificationBell';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { LanguageToggle } from '../../frame/i18n/LanguageToggle';
import { hardRefresh } from '../../frame/offline/hard-refresh';
import { Button, LinkButton, Spinner } from '../../frame/ui';
import { InstallBanners } from './InstallBanners';
import { registerLayoutServiceWorker } from '../../frame/layout/layout-sw';
import { showsCollectButton } from '../../frame/layout/menu';
import { iconButton } from './icon-button';
import { Sidebar } from './Sidebar';
import { useDarkMode, useTextSize } from '../../frame/layout/preferences';
import { supportPhoneHref } from '../../frame/layout/support-phone';
import { TextSizeControl } from './TextSizeControl';
import { whenIdle } from '../../frame/idle';

/** The sidebar stands beside the page from Tailwind's `lg` width on. */
function isWideLayout(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(min-width: 1024px)').matches
  );
}

/**
 * On a phone the closed drawer is off screen, so its menu is built once the first screen is
 * drawn and the page is idle, not in the same frame: signing in shows the home sooner.
 */
function useMenuBuilt(drawerOpen: boolean): boolean {
  const [built, setBuilt] = useState(isWideLayout);
  useEffect(() => {
    if (built) return undefined;
    return whenIdle(() => startTransition(() => setBuilt(true)), 1000, 0);
  }, [built]);
  return built || drawerOpen;
}

/**
 * The top bar's tools (text size, call, bell, language, refresh, dark mode) are drawn in a
 * background drawing of their own once the first screen is on the phone: signing in then draws
 * the home's heading without building and laying out the whole bar in the same frame.
 */
function useToolsDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

export function AppLayout() {
  const { user } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [textSize, setTextSize] = useTextSize();
  const { dark, toggleByHand } = useDarkMode();
  const menuBuilt = useMenuBuilt(drawerOpen);
  const toolsDrawn = useToolsDrawn();
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerClose = useRef<HTMLButtonElement>(null);
  // On a phone the open drawer is the only thing to use: the page behind cannot be reached.
  const drawerModal = drawerOpen && !isWideLayout();

  const role = user?.role ?? null;
  const callHref = supportPhoneHref();

  useEffect(() => {
    registerLayoutServiceWorker();
  }, []);

  useEffect(() => {
    document.body.classList.toggle('sidebar-open', drawerOpen);
    return () => document.body.classList.remove('sidebar-open');
  }, [drawerOpen]);

  // The open drawer takes the focus and gives it back to the menu button; Escape closes it.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (drawerModal) {
      wasOpen.current = true;
      drawerClose.current?.focus();
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') setDrawerOpen(false);
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    if (wasOpen.current) {
      wasOpen.current = false;
      menuButton.current?.focus();
    }
    return undefined;
  }, [drawerModal]);

  const closeDrawer = () => setDrawerOpen(false);

  const startHardRefresh = () => {
    setRefreshing(true);
    try {
      void hardRefresh().catch(() => setRefreshing(false));
    } catch {
      setRefreshing(false);
    }
  };

  return (
    <div className="min-h-screen bg-[var(--color-bg)] text-[var(--color-text)] lg:flex">
      {drawerOpen && (
        <div
          data-testid="drawer-overlay"
          aria-hidden
          onClick={closeDrawer}
          className="fixed inset-0 z-40 bg-black/50 lg:hidden"
        />
      )}
      {/* One sidebar: beside the page on wide screens, a drawer on phones. */}
      <aside
        id="staff-drawer"
        aria-label={t('Menu')}
        className={`fixed inset-y-0 left-0 z-50 w-72 max-w-[85vw] border-r border-[var(--color-border)] bg-[var(--color-surface)] transition-transform lg:sticky lg:top-0 lg:z-auto lg:visible lg:h-screen lg:w-64 lg:max-w-none lg:shrink-0 lg:translate-x-0 ${
          drawerOpen ? 'visible translate-x-0 shadow-2xl' : 'invisible -translate-x-full'
        }`}
      >
        {menuBuilt && (
          <Sidebar drawerOpen={drawerOpen} onClose={closeDrawer} closeRef={drawerClose} />
        )}
      </aside>

      <div className="flex min-w-0 flex-1 flex-col" inert={drawerModal || undefined}>
        {/* Its height is the buttons' before the tools are drawn too, so nothing moves then. */}
        <header className="sticky top-0 z-30 flex min-h-[57px] items-center gap-[2px] border-b border-[var(--color-border)] bg-[var(--color-surface)] px-[6px] py-[6px] sm:px-[16px]">
          <Button
            size="fixed"
            ref={menuButton}
            onClick={() => setDrawerOpen((was) => !was)}
            aria-label={t('Menu')}
            aria-expanded={drawerOpen}
            aria-controls="staff-drawer"
            className={`${iconButton} lg:hidden`}
          >
            {drawerOpen ? (
              <X aria-hidden className="h-6 w-6" />
            ) : (
              <Menu aria-hidden className="h-6 w-6" />
            )}
          </Button>
          <div className="min-w-0 flex-1" />
          {toolsDrawn && (
            <div className="flex shrink-0 items-center gap-[2px] sm:gap-[4px]">
              <TextSizeControl size={textSize} onChange={setTextSize} />
              {callHref && (
                <LinkButton
                  href={callHref}
                  size="fixed"
                  aria-label={t('Call')}
                  title={t('Call')}
                  className={iconButton}
                >
                  <Phone aria-hidden className="h-5 w-5" />
                </LinkButton>
              )}
              <NotificationBell />
              <LanguageToggle dark={dark} />
              <Button
                size="fixed"
                onClick={startHardRefresh}
                disabled={refreshing}
                aria-label={t('Hard refresh — clears cache & loads latest version')}
                title={t('Hard refresh — clears cache & loads latest version')}
                className={iconButton}
              >
                <RefreshCw aria-hidden className={`h-5 w-5 ${refreshing ? 'animate-spin' : ''}`} />
              </Button>
              <Button
                size="fixed"
                onClick={toggleByHand}
                aria-label={t('Dark mode')}
                aria-pressed={dark}
                className={iconButton}
              >
                {dark ? (
                  <Sun aria-hidden className="h-5 w-5" />
                ) : (
                  <Moon aria-hidden className="h-5 w-5" />
                )}
              </Button>
            </div>
          )}
        </header>

        <main className="min-w-0 flex-1 pb-24">
          <Suspense fallback={<Spinner />}>
            <Outlet />
          </Suspense>
        </main>
      </div>

      {showsCollectButton(role, pathname) && (
        <Button
          size="bare"
          onClick={() => navigate('/payments/new')}
          inert={drawerModal || undefined}
          className="fixed right-4 bottom-[calc(1rem+env(safe-area-inset-bottom))] z-30 inline-flex min-h-12 items-center gap-2 rounded-full bg-[var(--color-primary-fill)] px-5 font-semibold text-white shadow-lg"
        >
          <IndianRupee aria-hidden className="h-5 w-5" />
          {t('Collect')}
        </Button>
      )}

      <InstallBanners />
    </div>
  );
}
