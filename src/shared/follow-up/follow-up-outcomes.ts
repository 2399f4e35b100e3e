/*
 * Holds the one table of follow-up outcomes, from which the dialog draws its choices and other
 * code gets the label and colours of a stored outcome. `isFollowUpOutcome` tests a value strictly,
 * while `followUpOutcomeInfo` accepts anything and answers with the note row when there is no
 * match. Both search the table itself, so a new row is known to them at once; the union type has
 * to be extended by hand.
 */
import type { FollowUpEntry, FollowUpStatus, FollowUpStatusAnswer } from '../../frame/api';

/** The ten outcomes of a call or visit, in the order the sheet offers them. */
export type FollowUpOutcome =
  | 'called_paid'
  | 'called_will_pay'
  | 'called_no_answer'
  | 'called_postpone'
  | 'whatsapp_sent'
  | 'not_reachable'
  | 'wrong_number'
  | 'visited_paid'
  | 'visited_not_home'
  | 'note';

/**
 * How one outcome is stored and shown. `value` is what goes to the server, the rest is for
 * display.
 */
export interface FollowUpOutcomeInfo {
  value: FollowUpOutcome;
  /** Shown unchanged in every language. */
  label: string;
  /**
   * The full-strength colour, which the dialog uses for the border and tone of the chosen button.
   */
  color: string;
  /**
   * The same colour as `color`, written as rgba with an opacity of 0.10 or 0.12, so the two need
   * changing together.
   */
  tint: string;
}

/**
 * The array order is the order of the buttons. `note` must remain the last row, because the
 * fallback is picked by position.
 */
export const followUpOutcomes: readonly FollowUpOutcomeInfo[] = [
  {
    value: 'called_paid',
    label: '✅ Called — Paid now',
    color: '#34c759',
    tint: 'rgba(52,199,89,0.12)',
  },
  {
    value: 'called_will_pay',
    label: '🤝 Called — Will pay',
    color: '#0071e3',
    tint: 'rgba(0,113,227,0.10)',
  },
  {
    value: 'called_no_answer',
    label: '📵 No answer',
    color: '#ff9f0a',
    tint: 'rgba(255,159,10,0.12)',
  },
  {
    value: 'called_postpone',
    label: '⏰ Asked to call later',
    color: '#5e5ce6',
    tint: 'rgba(94,92,230,0.10)',
  },
  {
    value: 'whatsapp_sent',
    label: '💬 WhatsApp sent',
    color: '#34c759',
    tint: 'rgba(52,199,89,0.10)',
  },
  {
    value: 'not_reachable',
    label: '📴 Not reachable',
    color: '#ff3b30',
    tint: 'rgba(255,59,48,0.10)',
  },
  {
    value: 'wrong_number',
    label: '❌ Wrong number',
    color: '#ff3b30',
    tint: 'rgba(255,59,48,0.10)',
  },
  {
    value: 'visited_paid',
    label: '🏠 Visited — Collected',
    color: '#34c759',
    tint: 'rgba(52,199,89,0.12)',
  },
  {
    value: 'visited_not_home',
    label: '🏠 Visited — Not home',
    color: '#ff9f0a',
    tint: 'rgba(255,159,10,0.12)',
  },
  { value: 'note', label: '📝 Note only', color: '#8e8e93', tint: 'rgba(142,142,147,0.12)' },
];

/**
 * Taken by position, not by value: a row appended after `note` would become the fallback for
 * unknown outcomes.
 */
const NOTE_ROW = followUpOutcomes[followUpOutcomes.length - 1];

/**
 * Narrows a value of any type without converting it. Unlike `followUpOutcomeInfo` it does not fall
 * back, so it can tell a real `note` from an unknown value.
 */
export function isFollowUpOutcome(value: unknown): value is FollowUpOutcome {
  return followUpOutcomes.some((row) => row.value === value);
}

/** The row of an outcome; a value the table does not know (older or newer data) gets the note row. */
export function followUpOutcomeInfo(outcome: string | null | undefined): FollowUpOutcomeInfo {
  // Null, undefined and the empty string match no row and so get the note row as well; callers
  // need no check of their own.
  return followUpOutcomes.find((row) => row.value === outcome) ?? NOTE_ROW;
}

/**
 * Passed on from the API module so that users of this folder can import the entry and status types
 * together with the outcomes.
 */
export type { FollowUpEntry, FollowUpStatus, FollowUpStatusAnswer };
