/*
 * The top bar's buttons are sized in pixels, not in the text size: at the largest text size
 * (and in Tamil) the whole bar still fits a 390 px phone with every button on screen, and each
 * keeps a 44 px hit area (the `fixed` size of the shared button).
 */
export const iconButton =
  'inline-flex w-[44px] shrink-0 items-center justify-center rounded-full text-[var(--color-text)] transition-colors hover:bg-black/5 dark:hover:bg-white/10';
