/** The product's mark: a screen with a signal wave, drawn inline so it needs no file. */
export function BrandMark({ className = 'h-9 w-9' }: { className?: string }) {
  return (
    <svg viewBox="0 0 40 40" aria-hidden className={className}>
      <rect width="40" height="40" rx="10" fill="#0E2A47" />
      <rect
        x="8"
        y="11"
        width="24"
        height="16"
        rx="3"
        fill="none"
        stroke="#fff"
        strokeWidth="2.5"
      />
      <path d="M15 32h10" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
      <path
        d="M14 21c2-3 4-3 6 0s4 3 6 0"
        fill="none"
        stroke="#38bdf8"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The mark's outline alone, in the text colour, for use as an icon among others. */
export function BrandGlyph({ className = 'h-5 w-5' }: { className?: string }) {
  return (
    <svg viewBox="6 8 28 26" aria-hidden className={className}>
      <rect
        x="8"
        y="11"
        width="24"
        height="16"
        rx="3"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
      />
      <path d="M15 32h10" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      <path
        d="M14 21c2-3 4-3 6 0s4 3 6 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
