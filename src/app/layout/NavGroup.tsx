/*
 * Draws the links of the menu and the collapsible groups that hold them. NavGroup filters its
 * group's items against the set of visible paths and hands what is left to MenuEntry, which
 * compares its own path with the current one to decide whether it is active. Neither component
 * keeps state: the open flag, the current path and the reactions to a press come in as props, so
 * the parent decides all three.
 */
import { Link } from 'react-router';
import { ChevronDown } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { coversPath, type MenuItem, type NavGroupDef } from '../../frame/layout/menu';
import { Button } from '../../frame/ui/Button';

export function MenuEntry({
  item,
  currentPath,
  onChoose,
}: {
  item: MenuItem;
  currentPath: string;
  onChoose: () => void;
}) {
  const { t } = useLanguage();
  // One answer drives both the highlight and `aria-current`, so what is seen and what a screen
  // reader is told stay the same.
  const active = coversPath(item.path, currentPath);
  const Icon = item.icon;
  return (
    <li>
      <Link
        to={item.path}
        onClick={onChoose}
        aria-current={active ? 'page' : undefined}
        className={`flex min-h-11 items-center gap-3 rounded-lg px-3 text-sm font-medium transition-colors ${
          active
            ? 'bg-[var(--color-primary-fill)] text-white'
            : 'text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10'
        }`}
      >
        <Icon aria-hidden className="h-5 w-5 shrink-0" />
        <span className="min-w-0 break-words">{t(item.label)}</span>
      </Link>
    </li>
  );
}

/** One collapsible group of the menu, with only the entries the role may see. */
export function NavGroup({
  group,
  visiblePaths,
  open,
  currentPath,
  onToggle,
  onChoose,
}: {
  group: NavGroupDef;
  visiblePaths: ReadonlySet<string>;
  open: boolean;
  currentPath: string;
  onToggle: () => void;
  onChoose: () => void;
}) {
  const { t } = useLanguage();
  const items = group.items.filter((item) => visiblePaths.has(item.path));
  // A group with nothing left to show drops its heading too, as a press on it would open an empty
  // list. The return has to stay below the hook, which React needs to run on each render.
  if (items.length === 0) return null;
  const listId = `nav-group-${group.id}`;
  return (
    <li>
      <Button
        size="bare"
        onClick={onToggle}
        aria-expanded={open}
        aria-controls={listId}
        className="flex w-full items-center gap-2 rounded-lg px-3 text-left text-xs font-semibold tracking-wide text-[var(--color-muted)] uppercase hover:bg-black/5 dark:hover:bg-white/10"
      >
        <span className="min-w-0 flex-1 break-words">{t(group.label)}</span>
        <ChevronDown
          aria-hidden
          className={`h-4 w-4 shrink-0 transition-transform ${open ? 'rotate-180' : ''}`}
        />
      </Button>
      {open && (
        <ul id={listId} className="mt-0.5 space-y-0.5">
          {items.map((item) => (
            <MenuEntry key={item.path} item={item} currentPath={currentPath} onChoose={onChoose} />
          ))}
        </ul>
      )}
    </li>
  );
}
