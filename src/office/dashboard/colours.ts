import type { CSSProperties } from 'react';

/** The colours that carry meaning, the same in every section of the office dashboard. */
export const GREEN = '#34c759';
export const ORANGE = '#ff9f0a';
export const RED = '#ff3b30';
export const INDIGO = '#5856d6';
export const VIOLET = '#5e5ce6';
export const DEEP_ORANGE = '#ff6b00';
export const GREY = '#8e8e93';
export const PRIMARY = 'var(--color-primary)';

/** The colour at low opacity, for backgrounds and borders. */
export function tint(colour: string, percent = 13): string {
  if (colour.startsWith('#') && colour.length === 7) {
    const alpha = Math.round((percent / 100) * 255)
      .toString(16)
      .padStart(2, '0');
    return `${colour}${alpha}`;
  }
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

/**
 * Text in a meaning colour: the hue as `--tone` for the `tone-text` class, which draws a darker
 * (in dark mode a lighter) shade of it, so the text reads at 4.5:1 on white or its tint.
 */
export function toneOf(colour: string): CSSProperties {
  return { '--tone': colour } as CSSProperties;
}
