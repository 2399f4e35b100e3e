/*
 * Builds the staff menu from the signed-in role and the current address. The role gives a set of
 * visible paths, which filters the top entries here and goes on to each NavGroup for its own
 * filtering; the pathname decides which entry is highlighted and which group is open by itself.
 * State is limited to the groups opened by hand and the version line. Choosing an entry also calls
 * the parent's close callback, so one press both navigates and asks for the drawer to close.
 */
import { useEffect, useMemo, useState, type RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { LogOut, X } from 'lucide-react';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { BrandMark } from '../../frame/layout/BrandMark';
import {
  currentGroupOf,
  initialsOf,
  navGroups,
  topMenuItems,
  versionLine,
  visiblePathsForRole,
  type NavGroupDef,
} from '../../frame/layout/menu';
import { getBuildChannelLabel, getNativeAppVersion } from '../../frame/native-bridge';
import { Button } from '../../frame/ui';
import { iconButton } from './icon-button';
import { MenuEntry, NavGroup } from './NavGroup';

type GroupId = NavGroupDef['id'];

/**
 * Returns null on the first render and the finished text once the version lookup has settled;
 * until then the footer leaves its version paragraph out.
 */
function useVersionLine(): string | null {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    // Turned off by the clean-up, so an answer that arrives after unmounting sets no state.
    let alive = true;
    // The `catch` stands before the `then`: a failed lookup becomes a null version and versionLine
    // still runs, with the build channel label beside it.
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

/**
 * The staff menu: the brand, the screens the role may open (in groups that open on a press or
 * on the current screen), and who is signed in with the way out.
 */
export function Sidebar({
  drawerOpen,
  onClose: closeDrawer,
  closeRef: drawerClose,
}: {
  /**
   * Also decides whether the close button is drawn at all, so `closeRef` has an element only while
   * this is true.
   */
  drawerOpen: boolean;
  onClose: () => void;
  /** The drawer's close button, which takes the focus when the drawer opens on a phone. */
  closeRef: RefObject<HTMLButtonElement | null>;
}) {
  const { user, logout } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Holds presses, not the full answer to what is open: a group is open when its id is in here or
  // when it belongs to the current screen. Pressing the current group's heading therefore leaves
  // it open, but the id it adds keeps that group open after moving to a screen elsewhere.
  const [handOpened, setHandOpened] = useState<ReadonlySet<GroupId>>(() => new Set());
  const version = useVersionLine();
  const role = user?.role ?? null;
  // Worked out again only when the role changes; toggling a group or changing screen reuses the
  // same set.
  const visiblePaths = useMemo(() => visiblePathsForRole(role), [role]);
  // Derived from the pathname on each render instead of being stored, so following a link opens
  // the new screen's group without an effect.
  const currentGroup = currentGroupOf(pathname);

  const toggleGroup = (id: GroupId) => {
    setHandOpened((was) => {
      // React compares state by identity, so the change is made on a copy; editing `was` itself
      // would return the same reference and the menu might not redraw. With {a} open, toggling b
      // gives {a, b}, and toggling b again gives {a}.
      const next = new Set(was);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const signOut = () => {
    // The session is ended before the move to the login screen, and the navigation follows at once
    // without waiting on a result.
    logout();
    navigate('/login');
  };

  return (
    <div className="flex h-full flex-col">
      <div className="flex items-center gap-3 border-b border-[var(--color-border)] py-4 pr-2 pl-4">
        <BrandMark className="h-10 w-10 shrink-0" />
        <div className="min-w-0 flex-1">
          <p className="text-lg leading-tight font-bold">Mivora</p>
          <p className="break-words text-xs text-[var(--color-muted)]">
            {t('Cable TV Management')}
          </p>
        </div>
        {/* The drawer covers the top bar's menu button, so it brings a close control of its own. */}
        {drawerOpen && (
          <Button
            size="fixed"
            ref={drawerClose}
            onClick={closeDrawer}
            aria-label={t('Close')}
            className={`${iconButton} lg:hidden`}
          >
            <X aria-hidden className="h-6 w-6" />
          </Button>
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
            <p className="break-words text-sm font-semibold">{user?.name?.trim() || t('User')}</p>
            <p className="break-words text-xs text-[var(--color-muted)]">{role ?? ''}</p>
          </div>
          <Button
            size="fixed"
            onClick={signOut}
            aria-label={t('Logout')}
            title={t('Logout')}
            className={iconButton}
          >
            <LogOut aria-hidden className="h-5 w-5" />
          </Button>
        </div>
        {version && <p className="mt-2 text-[11px] text-[var(--color-muted)]">{version}</p>}
      </div>
    </div>
  );
}
