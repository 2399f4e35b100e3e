import { formatAmount } from '../../frame/format';

/** After this day of the month a new connection's first month is charged by the day. */
const PRORATA_AFTER_DAY = 20;
/** The first bill of a late connection runs to this day of the next month. */
const PRORATA_UNTIL_DAY = 16;

export interface ConnectionCharges {
  planCharge: number;
  installation: number;
  /** Plan charge minus cash; positive when the cash does not cover the plan. */
  over: number;
  prorataNote: string;
  total: number;
}

export interface ConnectionChargeInput {
  /** The chosen plan's monthly price; null when no plan is chosen. */
  price: number | null;
  cashText: string;
  /** YYYY-MM-DD as entered. */
  activationDate: string;
  months: number;
}

function dateParts(text: string): [number, number, number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, day);
  return check.getMonth() === month - 1 && check.getDate() === day ? [year, month, day] : null;
}

const dayNumber = (year: number, month: number, day: number) =>
  Math.round(Date.UTC(year, month - 1, day) / 86400000);

/** The split of the cash taken at installation into plan charge and installation charge. */
export function computeConnectionCharges(input: ConnectionChargeInput): ConnectionCharges | null {
  const cash = input.cashText.trim() === '' ? 0 : Number(input.cashText);
  if (input.price === null || !Number.isFinite(cash) || cash <= 0) return null;
  const price = input.price;
  const months = input.months;
  const parts = dateParts(input.activationDate);
  let planCharge: number;
  let prorataNote = '';
  if (parts && parts[2] > PRORATA_AFTER_DAY) {
    const [year, month, day] = parts;
    const daysInMonth = new Date(year, month, 0).getDate();
    const days = Math.max(
      1,
      dayNumber(year, month + 1, PRORATA_UNTIL_DAY) - dayNumber(year, month, day),
    );
    // Nearest multiple of 10 on integers, so that a half really goes up.
    const prorata = Math.floor((2 * days * price + 10 * daysInMonth) / (20 * daysInMonth)) * 10;
    planCharge = prorata + price * (months - 1);
    prorataNote = `Prorata ${days} days (₹${formatAmount(prorata)})`;
    if (months > 1) prorataNote += ` + ${months - 1} full month(s)`;
  } else if (months === 12) {
    planCharge = price * 11;
    prorataNote = 'Yearly pack: 12 months, pay 11';
  } else {
    planCharge = price * months;
  }
  return {
    planCharge,
    installation: Math.max(0, cash - planCharge),
    over: planCharge - cash,
    prorataNote,
    total: cash,
  };
}

/** Whether the yearly pack (12 months for the price of 11) applies to this split. */
export function isYearlyPack(charges: ConnectionCharges | null): boolean {
  return charges?.prorataNote.startsWith('Yearly pack') ?? false;
}
