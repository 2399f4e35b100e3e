import { useCallback, useEffect, useState } from 'react';
import { applyThemeColor } from './theme-color';

export const DARK_MODE_KEY = 'dark-mode';
export const DARK_MODE_MANUAL_KEY = 'dark-mode-manual';
export const FONT_SCALE_KEY = 'font-scale';

export const FONT_SCALE_MIN = 80;
export const FONT_SCALE_MAX = 150;
export const FONT_SCALE_STEP = 10;
export const FONT_SCALE_PRESETS: ReadonlyArray<readonly [label: string, size: number]> = [
  ['S', 90],
  ['M', 100],
  ['L', 110],
  ['XL', 125],
];

const DARK_RECHECK_MS = 300000;

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeKey(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The preference still holds for this page.
  }
}

/** The stored text size in percent; a stored number is taken as it is, anything else is 100. */
export function storedFontScale(): number {
  const parsed = Number.parseInt(readKey(FONT_SCALE_KEY) ?? '', 10);
  return Number.isNaN(parsed) ? 100 : parsed;
}

export function smallerFontScale(size: number): number {
  return Math.max(FONT_SCALE_MIN, size - FONT_SCALE_STEP);
}

export function largerFontScale(size: number): number {
  return Math.min(FONT_SCALE_MAX, size + FONT_SCALE_STEP);
}

/** Night is 19:00 to 05:59 by the device clock. */
export function isNightHour(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 19 || hour < 6;
}

function choseDarkModeByHand(): boolean {
  return readKey(DARK_MODE_MANUAL_KEY) === 'true';
}

/** A choice made by hand wins for good; otherwise the clock decides. */
export function initialDarkMode(now: Date = new Date()): boolean {
  if (choseDarkModeByHand()) return readKey(DARK_MODE_KEY) === 'true';
  return isNightHour(now);
}

export function useTextSize(): [number, (size: number) => void] {
  const [size, setSize] = useState(storedFontScale);
  useEffect(() => {
    document.documentElement.style.fontSize = `${(16 * size) / 100}px`;
    writeKey(FONT_SCALE_KEY, String(size));
  }, [size]);
  return [size, setSize];
}

export function useDarkMode(): { dark: boolean; toggleByHand: () => void } {
  const [dark, setDark] = useState(() => initialDarkMode());

  useEffect(() => {
    document.body.classList.toggle('dark-mode', dark);
    // The colour variables and Tailwind's dark variant hang on the root element.
    document.documentElement.classList.toggle('dark', dark);
    writeKey(DARK_MODE_KEY, dark ? 'true' : 'false');
    applyThemeColor(dark);
  }, [dark]);

  useEffect(() => {
    const timer = window.setInterval(() => {
      if (!choseDarkModeByHand()) setDark(isNightHour(new Date()));
    }, DARK_RECHECK_MS);
    return () => window.clearInterval(timer);
  }, []);

  const toggleByHand = useCallback(() => {
    writeKey(DARK_MODE_MANUAL_KEY, 'true');
    setDark((current) => !current);
  }, []);

  return { dark, toggleByHand };
}
