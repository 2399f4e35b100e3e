/*
 * Draws a single-choice drop-down whose chosen value lives with the parent, while the component
 * keeps the open flag, the search text and the highlighted row. Options are normalised to value
 * and label pairs, filtered by the search text and placed after an extra row 0 that stands for the
 * empty value. The row number in that combined array is what the keyboard, the pointer, scrolling
 * and the element ids share. Opening moves focus into the search field; choosing an entry reports
 * it, closes the list, clears the search and gives focus back to the trigger.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ChevronDown, X } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button } from './Button';

/**
 * A plain string serves as both value and label; the object form is for a stored value that
 * differs from the text shown.
 */
export type SearchableSelectOption = string | { value: string; label: string };

export interface SearchableSelectProps {
  options: readonly SearchableSelectOption[];
  /** The chosen value; the empty text means nothing is chosen. */
  value: string;
  /** Called with the chosen value, the empty text for the "All" entry and the clear button. */
  onChange: (value: string) => void;
  placeholder?: string;
  allLabel?: string;
  /** Goes on the button that opens the list, so a `<label htmlFor>` reaches it. */
  id?: string;
  /** The label's id: the button is then named by the label and the chosen entry together. */
  labelId?: string;
  'aria-describedby'?: string;
}

/**
 * The one shape the rest of the component works with, so only the normalising step has to tell
 * strings from objects.
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * Keeps the order of the choices and ignores case. The search is a plain substring test on label
 * or value, so { value: 'TN', label: 'Tamil Nadu' } is found by both "tn" and "nadu". It is not
 * trimmed: a typed space must occur in the text too.
 */
function matching(choices: Choice[], search: string): Choice[] {
  const needle = search.toLowerCase();
  if (needle === '') return choices;
  return choices.filter(
    (choice) =>
      choice.label.toLowerCase().includes(needle) || choice.value.toLowerCase().includes(needle),
  );
}

/** The initial highlight goes to the first matching option, not to "All". */
function firstMatch(count: number): number {
  // Row 0 is "All", so with 3 matches the first one is row 1. With none, -1 leaves nothing
  // highlighted.
  return count > 0 ? 1 : -1;
}

/** A drop-down list with a search field, an "All" entry first, and keyboard choice. */
export function SearchableSelect({
  options,
  value,
  onChange,
  placeholder,
  allLabel,
  id,
  labelId,
  'aria-describedby': describedBy,
}: SearchableSelectProps) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Index into the open list, where 0 is the "All" entry; -1 when nothing is highlighted.
  const [active, setActive] = useState(-1);
  // Wraps the trigger and the list together, so a press on a row or in the search field counts as
  // inside.
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Unique per instance, so the row ids of two selects on one page do not clash.
  const listId = useId();
  const valueId = `${listId}-value`;

  // Recomputed when the identity of `options` changes, so a parent that passes a fresh array on
  // each render gets no benefit from the memo.
  const choices = useMemo<Choice[]>(
    () =>
      options.map((option) =>
        typeof option === 'string' ? { value: option, label: option } : option,
      ),
    [options],
  );
  const matches = useMemo(() => matching(choices, search), [choices, search]);

  const allText = allLabel ?? t('All');
  // Looked up among all choices rather than the matches, so the trigger keeps its label while a
  // search hides the chosen entry.
  const chosen = value === '' ? undefined : choices.find((choice) => choice.value === value);
  // "All" stays in front whatever the search, which shifts the matches by one: entries[2] is
  // matches[1].
  const entries: Choice[] = [{ value: '', label: allText }, ...matches];

  useEffect(() => {
    // The field exists only while the list is open, so it can be focused only after that drawing,
    // in an effect.
    if (open) searchRef.current?.focus();
  }, [open]);

  useEffect(() => {
    if (open && active >= 0) {
      // 'nearest' leaves the list still when the row is already in view. The optional call covers
      // environments without scrollIntoView, such as jsdom.
      document.getElementById(`${listId}-${active}`)?.scrollIntoView?.({ block: 'nearest' });
    }
  }, [open, active, listId]);

  // Closing by an outside press keeps the search text for the next opening.
  useEffect(() => {
    // Uses only a ref and a state setter, so one listener can stay for the component's whole life
    // without going stale.
    const onPointerDown = (event: Event) => {
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, []);

  const openList = () => {
    // The kept search text may already narrow the list, so the highlight is worked out from the
    // current matches.
    setActive(firstMatch(matches.length));
    setOpen(true);
  };

  // Shared by the rows, Enter and the clear button. Focus goes to the trigger because the focused
  // search field disappears with the list, and keyboard users would otherwise lose their place.
  const choose = (next: string) => {
    onChange(next);
    setOpen(false);
    setSearch('');
    triggerRef.current?.focus();
  };

  const onSearchChange = (text: string) => {
    setSearch(text);
    // Filters with `text` itself, since `matches` still belongs to the previous search until the
    // next drawing.
    setActive(firstMatch(matching(choices, text).length));
  };

  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'Escape':
        event.preventDefault();
        // Keeps the key press from bubbling to a handler further up, such as a surrounding
        // dialog's, so Escape closes just the list.
        event.stopPropagation();
        setOpen(false);
        setSearch('');
        triggerRef.current?.focus();
        break;
      case 'ArrowDown':
        event.preventDefault();
        // Stops at the last row instead of wrapping. With no matches the only row is "All", so -1
        // moves to 0 and stays there.
        setActive((index) => Math.min(index + 1, entries.length - 1));
        break;
      case 'ArrowUp':
        event.preventDefault();
        // From -1 or 0 the result is 0, so the highlight never leaves the list upwards.
        setActive((index) => Math.max(index - 1, 0));
        break;
      case 'Home':
        event.preventDefault();
        setActive(0);
        break;
      case 'End':
        event.preventDefault();
        setActive(entries.length - 1);
        break;
      case 'Enter':
        // With no option matching, Enter belongs to the surrounding form. Otherwise it takes
        // the option the arrows rest on, and the first match when they rest on "All" or
        // nowhere: "All" is chosen by a tap or the clear button, never by a stray Enter.
        if (matches.length === 0) return;
        event.preventDefault();
        // The upper bound matters if the options shrink while the list is open, because `active`
        // is not reset then: with `active` 5 and 3 entries left, the first match is taken.
        choose((active >= 1 && active < entries.length ? entries[active] : matches[0]).value);
        break;
      case 'Tab':
        // The default is not prevented, so focus moves on as usual, and the search text stays for
        // the next opening.
        setOpen(false);
        break;
    }
  };

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      // Stops the arrow key from scrolling the page as well.
      event.preventDefault();
      openList();
    }
  };

  // Must give the same text as the id the scrolling effect looks up.
  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <div ref={rootRef} className="relative w-full">
      <div className="flex min-h-11 w-full items-center rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] text-[var(--color-text)]">
        <Button
          size="bare"
          ref={triggerRef}
          id={id}
          aria-labelledby={labelId ? `${labelId} ${valueId}` : undefined}
          aria-describedby={describedBy}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          onClick={() => (open ? setOpen(false) : openList())}
          onKeyDown={onTriggerKeyDown}
          className="flex min-w-0 flex-1 items-center gap-2 rounded-lg px-3 text-left focus:outline-none focus-visible:ring-2 focus-visible:ring-[var(--color-primary)]"
        >
          <span
            id={valueId}
            className={`min-w-0 flex-1 break-words ${value === '' ? 'text-[var(--color-muted)]' : ''}`}
          >
            {chosen ? chosen.label : allText}
          </span>
          <ChevronDown
            aria-hidden="true"
            className={`h-4 w-4 shrink-0 text-[var(--color-muted)] transition-transform ${open ? 'rotate-180' : ''}`}
          />
        </Button>
        {value !== '' && (
          <Button
            size="bare"
            title={t('Clear')}
            aria-label={t('Clear')}
            onClick={() => choose('')}
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-[var(--color-muted)] hover:text-[var(--color-text)] focus:outline-none focus-visible:ring-2 focus-visible:ring-[var(--color-primary)]"
          >
            <X aria-hidden="true" className="h-4 w-4" />
          </Button>
        )}
      </div>
      {open && (
        <div className="absolute left-0 right-0 z-30 mt-1 overflow-hidden rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] text-[var(--color-text)] shadow-lg">
          <div className="border-b border-[var(--color-border)] p-2">
            <input
              ref={searchRef}
              type="text"
              role="combobox"
              aria-autocomplete="list"
              aria-expanded="true"
              aria-controls={listId}
              aria-activedescendant={active >= 0 ? optionId(active) : undefined}
              aria-label={placeholder ?? t('Type to search...')}
              placeholder={placeholder ?? t('Type to search...')}
              value={search}
              onChange={(event) => onSearchChange(event.target.value)}
              onKeyDown={onSearchKeyDown}
              autoComplete="off"
              className="min-h-11 w-full rounded-md border border-[var(--color-border)] bg-[var(--color-bg)] px-3 text-base focus:outline-none focus:ring-2 focus:ring-[var(--color-primary)]"
            />
          </div>
          <ul id={listId} role="listbox" className="max-h-64 overflow-y-auto py-1">
            {entries.map((entry, index) => {
              // `aria-selected` marks the chosen value, not the highlighted row, which the search
              // field points to through `aria-activedescendant`.
              const selected = index === 0 ? value === '' : entry.value === value;
              return (
                <li
                  key={index === 0 ? '\u0000all' : `${entry.value}\u0000${index}`}
                  id={optionId(index)}
                  role="option"
                  aria-selected={selected}
                  onClick={() => choose(entry.value)}
                  onPointerMove={() => setActive(index)}
                  className={`flex min-h-11 cursor-pointer items-center px-3 ${
                    selected ? 'font-semibold text-[var(--color-primary)]' : ''
                  } ${index === active ? 'bg-[var(--color-bg)]' : ''} ${
                    index === 0 ? 'border-b border-[var(--color-border)]' : ''
                  }`}
                >
                  <span className="min-w-0 break-words">{entry.label}</span>
                </li>
              );
            })}
            {matches.length === 0 && (
              <li role="presentation" className="px-3 py-3 text-sm text-[var(--color-muted)]">
                {t('No matches')}
              </li>
            )}
          </ul>
        </div>
      )}
    </div>
  );
}
