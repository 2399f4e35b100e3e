import { tamilDictionary } from '../../dictionary';

export type Lang = 'en' | 'ta';
export type TranslateValues = Record<string, string | number | null | undefined>;

/** Fills `{name}` placeholders; a missing value gives "", a name the call does not give stays as written. */
export function fillPlaceholders(text: string, values?: TranslateValues): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
}

export function translateToTamil(key: string, values?: TranslateValues): string {
  const tamil = tamilDictionary.get(key);
  return fillPlaceholders(tamil ? tamil : key, values);
}
