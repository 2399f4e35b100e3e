import { fetchTamilTexts } from './tamil-texts-loader';

export type Lang = 'en' | 'ta';
export type TranslateValue = string | number | boolean | null | undefined;
export type TranslateValues = Readonly<Record<string, TranslateValue>>;

const PLACEHOLDER = /\{([^{}]+)\}/g;

/**
 * Fills `{name}` placeholders from the values map. A value that is null or undefined gives the
 * empty text; a placeholder the map does not name stays as written, braces included.
 *
 * One pass over the text, so a value that itself holds braces (a customer's name, say) is never
 * filled in turn.
 */
export function fillPlaceholders(text: string, values?: TranslateValues): string {
  if (!values || !text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
}

type Dictionary = ReadonlyMap<string, string>;

// The Tamil texts are a large table that an English user never needs, so they are a chunk of
// their own, fetched only for Tamil. Until it has arrived every lookup gives the English text;
// the language provider therefore switches to Tamil only once it is here.
let installed: Dictionary | null = null;
let loading: Promise<Dictionary> | null = null;

/** Makes the Tamil texts available to every lookup; the loader and the eager module call it. */
export function installTamilDictionary(dictionary: Dictionary): void {
  installed = dictionary;
}

export function tamilDictionaryLoaded(): boolean {
  return installed !== null;
}

/** Fetches the Tamil texts once; a failed fetch is tried again at the next call. */
export function loadTamilDictionary(): Promise<Dictionary> {
  if (installed) return Promise.resolve(installed);
  loading ??= fetchTamilTexts().then(
    (tamilDictionary) => {
      installed ??= tamilDictionary;
      return installed;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The Tamil text of a key whatever the current language; the English key when there is none.
 * Code that needs Tamil while English is shown imports it from `./tamil-text`, which brings the
 * texts with it.
 */
export function translateToTamil(key: string, values?: TranslateValues): string {
  const tamil = installed?.get(key);
  return fillPlaceholders(tamil ? tamil : key, values);
}
