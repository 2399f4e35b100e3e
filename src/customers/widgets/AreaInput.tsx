/*
 * Draws a text field with a list of matching areas below it. The parent owns the text: a keystroke
 * or a choice goes out through `onChange` and returns as `value`, from which the suggestions are
 * worked out again. The fetched answer passes through `areaListFrom` first, so a missing or
 * malformed one leaves a plain text field. Two flags, `open` and `typed`, decide together with the
 * suggestions whether the list is drawn.
 */
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { MapPin } from 'lucide-react';
import { customerKeys, customersApi, type AreaList } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { controlClass } from '../../frame/ui';

export type { AreaList };

const MAX_SUGGESTIONS = 8;

/** The area list of the answer; anything unreadable counts as no areas. */
export function areaListFrom(data: Partial<AreaList> | null | undefined): AreaList {
  const body = data && typeof data === 'object' ? data : {};
  return {
    areas: Array.isArray(body.areas)
      ? body.areas.filter((name): name is string => typeof name === 'string')
      : [],
    area_ta: body.area_ta && typeof body.area_ta === 'object' ? body.area_ta : {},
  };
}

/** The names that contain the typed text, without the one it already equals; at most eight. */
export function areaSuggestions(areas: readonly string[], typed: string): string[] {
  // With 'Lake View' and 'View Point', ' VIEW ' becomes 'view' and finds both, while 'lake view'
  // equals the first name and finds nothing.
  const needle = typed.trim().toLowerCase();
  if (!needle) return [];
  return areas
    .filter((name) => {
      const lower = name.toLowerCase();
      return lower.includes(needle) && lower !== needle;
    })
    .slice(0, MAX_SUGGESTIONS);
}

export interface AreaInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The translated "Area / locality" when not given. */
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  required?: boolean;
  id?: string;
  name?: string;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

/** A text field for the area or locality, suggesting the areas already in use. */
export function AreaInput({
  value,
  onChange,
  placeholder,
  className,
  style,
  required,
  id,
  name,
  'aria-label': ariaLabel,
  'aria-describedby': describedBy,
}: AreaInputProps) {
  const { t, lang } = useLanguage();
  const [open, setOpen] = useState(false);
  // Set by the first edit and not reset, so a prefilled field stays quiet on focus, while one
  // already edited opens again.
  const [typed, setTyped] = useState(false);
  // Surrounds both the input and the list, so a press on a suggestion does not count as outside.
  const wrapper = useRef<HTMLDivElement>(null);
  const listId = useId();

  // Fields mounted within five minutes (300000 ms) of a read reuse the cached list under this key.
  const query = useQuery({
    queryKey: customerKeys.areas,
    queryFn: async () => (await customersApi.areas()).data,
    staleTime: 300000,
  });
  // `areaListFrom` builds a new array on each call; without this memo the suggestions below would
  // be worked out on every render.
  const list = useMemo(() => areaListFrom(query.data), [query.data]);
  const suggestions = useMemo(() => areaSuggestions(list.areas, value), [list.areas, value]);

  // Registered once per mounted field. The empty dependency list is enough because the handler
  // uses just a ref and a state setter, which stay the same between renders.
  useEffect(() => {
    const closeOutside = (event: Event) => {
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, []);

  const shown = open && typed && suggestions.length > 0;
  const label = (area: string) => {
    const tamil = list.area_ta[area];
    // A missing or blank Tamil name falls back to the English one, so an option is not left
    // without text.
    return lang === 'ta' && typeof tamil === 'string' && tamil.trim() ? tamil : area;
  };

  return (
    <div ref={wrapper} className="relative">
      <input
        id={id}
        name={name}
        type="text"
        role="combobox"
        aria-label={ariaLabel}
        aria-describedby={describedBy}
        aria-autocomplete="list"
        aria-expanded={shown}
        aria-controls={shown ? listId : undefined}
        autoComplete="off"
        required={required}
        value={value}
        placeholder={placeholder ?? t('Area / locality')}
        className={`${controlClass} ${className ?? ''}`}
        style={style}
        onFocus={() => setOpen(true)}
        onChange={(event) => {
          setTyped(true);
          setOpen(true);
          onChange(event.target.value);
        }}
      />
      {shown ? (
        <ul
          id={listId}
          role="listbox"
          className="absolute left-0 right-0 z-20 mt-1 max-h-72 overflow-y-auto rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] py-1 shadow-lg"
        >
          {suggestions.map((area) => (
            <li
              key={area}
              role="option"
              aria-selected={false}
              className="flex min-h-11 cursor-pointer items-center gap-2 px-3 text-[var(--color-text)] hover:bg-[var(--color-bg)]"
              onClick={() => {
                // Hands over the English name even when the label is Tamil, since the suggestions
                // are matched against English names.
                onChange(area);
                setOpen(false);
              }}
            >
              <MapPin className="h-4 w-4 shrink-0 text-[var(--color-muted)]" aria-hidden="true" />
              <span className="break-words">{label(area)}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
