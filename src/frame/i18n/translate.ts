import { tamilDictionary } from '../../dictionary';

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

/** The Tamil text of a key whatever the current language; the English key when there is none. */
export function translateToTamil(key: string, values?: TranslateValues): string {
  const tamil = tamilDictionary.get(key);
  return fillPlaceholders(tamil ? tamil : key, values);
}
