/** The Tamil month names of the receipts, January first. */
export const tamilMonthNames: readonly string[] = Object.freeze([
  'ஜனவரி',
  'பிப்ரவரி',
  'மார்ச்',
  'ஏப்ரல்',
  'மே',
  'ஜூன்',
  'ஜூலை',
  'ஆகஸ்ட்',
  'செப்டம்பர்',
  'அக்டோபர்',
  'நவம்பர்',
  'டிசம்பர்',
]);

/**
 * The Tamil word of a payment mode, keyed by the mode exactly as stored. A mode without a word
 * (such as "Bank Transfer") is absent, and receipts then write it in English.
 * No prototype, so a stored mode like "constructor" finds nothing instead of a function.
 */
export const tamilPaymentModes: Readonly<Partial<Record<string, string>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    Cash: 'ரொக்கம்',
    GPay: 'ஜிபே',
    PhonePe: 'போன்பே',
    UPI: 'யூபிஐ',
    Bank: 'வங்கி',
    Other: 'மற்றவை',
  }),
);
