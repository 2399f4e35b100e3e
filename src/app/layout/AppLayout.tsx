import { startTransition, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { IndianRupee, LogOut, Menu, Moon, Phone, RefreshCw, Sun, X } from 'lucide-react';
import { useAuth } from '../../frame/auth/AuthProvider';
import { NotificationBell } from '../../frame/bell/NotificationBell';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { LanguageToggle } from '../../frame/i18n/LanguageToggle';
import { getBuildChannelLabel, getNativeAppVersion } from '../../frame/native-bridge';
import { hardRefresh } from '../../frame/offline/hard-refresh';
import { Spinner } from '../../frame/ui';
import { BrandMark } from '../../frame/layout/BrandMark';
import { InstallBanners } from './InstallBanners';
import { registerLayoutServiceWorker } from '../../frame/layout/layout-sw';
import {
  currentGroupOf,
  initialsOf,
  navGroups,
  showsCollectButton,
  topMenuItems,
  versionLine,
  visiblePathsForRole,
  type NavGroupDef,
} from '../../frame/layout/menu';
import { MenuEntry, NavGroup } from './NavGroup';
import { useDarkMode, useTextSize } from '../../frame/layout/preferences';
import { supportPhoneHref } from '../../frame/layout/support-phone';
import { TextSizeControl } from './TextSizeControl';
import { whenIdle } from '../../frame/idle';

type GroupId = NavGroupDef['id'];

/*
 * The top bar's buttons are sized in pixels, not in the text size: at the largest text size
 * (and in Tamil) the whole bar still fits a 390 px phone with every button on screen, and each
 * keeps a 44 px hit area.
 */
const iconButton =
  'inline-flex h-[44px] w-[44px] shrink-0 items-center justify-center rounded-full text-[var(--color-text)] transition-colors hover:bg-black/5 dark:hover:bg-white/10';

function useVersionLine(): string | null {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    getNativeAppVersion()
      .catch(() => null)
      .then((version) => {
        if (alive) setLine(versionLine(version, getBuildChannelLabel()));
      });
    return () => {
      alive = false;
    };
  }, []);
  return line;
}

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

export function AppLayout() {
  const { user, logout } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [handOpened, setHandOpened] = useState<ReadonlySet<GroupId>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [textSize, setTextSize] = useTextSize();
  const { dark, toggleByHand } = useDarkMode();
  const version = useVersionLine();
  const menuBuilt = useMenuBuilt(drawerOpen);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerClose = useRef<HTMLButtonElement>(null);
  // On a phone the open drawer is the only thing to use: the page behind cannot be reached.
  const drawerModal = drawerOpen && !isWideLayout();

  const role = user?.role ?? null;
  const visiblePaths = useMemo(() => visiblePathsForRole(role), [role]);
  const currentGroup = currentGroupOf(pathname);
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

  const toggleGroup = (id: GroupId) => {
    setHandOpened((was) => {
      const next = new Set(was);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const closeDrawer = () => setDrawerOpen(false);

  const signOut = () => {
    logout();
    navigate('/login');
  };

  const startHardRefresh = () => {
    setRefreshing(true);
    try {
      void hardRefresh().catch(() => setRefreshing(false));
    } catch {
      setRefreshing(false);
    }
  };

  const sidebar = (
    <div className="flex h-full flex-col">
      <div className="flex items-center gap-3 border-b border-[var(--color-border)] py-4 pr-2 pl-4">
        <BrandMark className="h-10 w-10 shrink-0" />
        <div className="min-w-0 flex-1">
          <p className="text-lg leading-tight font-bold">Mivora</p>
          <p className="truncate text-xs text-[var(--color-muted)]">{t('Cable TV Management')}</p>
        </div>
        {/* The drawer covers the top bar's menu button, so it brings a close control of its own. */}
        {drawerOpen && (
          <button
            ref={drawerClose}
            type="button"
            onClick={closeDrawer}
            aria-label={t('Close')}
            className={`${iconButton} lg:hidden`}
          >
            <X aria-hidden className="h-6 w-6" />
          </button>
        )}
      </div>

      <nav aria-label="Mivora" className="min-h-0 flex-1 overflow-y-auto px-2 py-3">
        <ul className="space-y-0.5">
          {topMenuItems
            .filter((item) => visiblePaths.has(item.path))
            .map((item) => (
              <MenuEntry
                key={item.path}
                item={item}
                currentPath={pathname}
                onChoose={closeDrawer}
              />
            ))}
        </ul>
        <ul className="mt-3 space-y-2">
          {navGroups.map((group) => (
            <NavGroup
              key={group.id}
              group={group}
              visiblePaths={visiblePaths}
              open={handOpened.has(group.id) || currentGroup === group.id}
              currentPath={pathname}
              onToggle={() => toggleGroup(group.id)}
              onChoose={closeDrawer}
            />
          ))}
        </ul>
      </nav>

      <div className="border-t border-[var(--color-border)] px-3 py-3">
        <div className="flex items-center gap-3">
          <span
            aria-hidden
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary-fill)] text-sm font-bold text-white"
          >
            {initialsOf(user?.name)}
          </span>
          <div className="min-w-0 flex-1">
            <p className="truncate text-sm font-semibold">{user?.name?.trim() || t('User')}</p>
            <p className="truncate text-xs text-[var(--color-muted)]">{role ?? ''}</p>
          </div>
          <button
            type="button"
            onClick={signOut}
            aria-label={t('Logout')}
            title={t('Logout')}
            className={iconButton}
          >
            <LogOut aria-hidden className="h-5 w-5" />
          </button>
        </div>
        {version && <p className="mt-2 text-[11px] text-[var(--color-muted)]">{version}</p>}
      </div>
    </div>
  );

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
        {menuBuilt && sidebar}
      </aside>

      <div className="flex min-w-0 flex-1 flex-col" inert={drawerModal || undefined}>
        <header className="sticky top-0 z-30 flex items-center gap-[2px] border-b border-[var(--color-border)] bg-[var(--color-surface)] px-[6px] py-[6px] sm:px-[16px]">
          <button
            ref={menuButton}
            type="button"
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
          </button>
          <div className="min-w-0 flex-1" />
          <div className="flex shrink-0 items-center gap-[2px] sm:gap-[4px]">
            <TextSizeControl size={textSize} onChange={setTextSize} />
            {callHref && (
              <a href={callHref} aria-label={t('Call')} title={t('Call')} className={iconButton}>
                <Phone aria-hidden className="h-5 w-5" />
              </a>
            )}
            <NotificationBell />
            <LanguageToggle dark={dark} />
            <button
              type="button"
              onClick={startHardRefresh}
              disabled={refreshing}
              aria-label={t('Hard refresh — clears cache & loads latest version')}
              title={t('Hard refresh — clears cache & loads latest version')}
              className={iconButton}
            >
              <RefreshCw aria-hidden className={`h-5 w-5 ${refreshing ? 'animate-spin' : ''}`} />
            </button>
            <button
              type="button"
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
            </button>
          </div>
        </header>

        <main className="min-w-0 flex-1 pb-24">
          <Suspense fallback={<Spinner />}>
            <Outlet />
          </Suspense>
        </main>
      </div>

      {showsCollectButton(role, pathname) && (
        <button
          type="button"
          onClick={() => navigate('/payments/new')}
          inert={drawerModal || undefined}
          className="fixed right-4 bottom-[calc(1rem+env(safe-area-inset-bottom))] z-30 inline-flex min-h-12 items-center gap-2 rounded-full bg-[var(--color-primary-fill)] px-5 font-semibold text-white shadow-lg"
        >
          <IndianRupee aria-hidden className="h-5 w-5" />
          {t('Collect')}
        </button>
      )}

      <InstallBanners />
    </div>
  );
}
