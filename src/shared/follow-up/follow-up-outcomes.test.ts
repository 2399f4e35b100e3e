/*
 * Pins down the outcome table with its fallback row, and the short relative time shown for a past
 * follow-up. The time cases run against a fixed local clock, so their expected texts do not depend
 * on the day or the zone of the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followUpOutcomeInfo, followUpOutcomes } from './follow-up-outcomes';
import { formatAgoShort } from './format-ago';

describe('followUpOutcomeInfo', () => {
  it('gives each row of the table, and the note row for anything else', () => {
    // The order is part of the check: the dialog draws its buttons in table order, and the
    // fallback is taken from the last position, so `note` has to stay at the end.
    expect(followUpOutcomes.map((row) => row.value)).toEqual([
      'called_paid',
      'called_will_pay',
      'called_no_answer',
      'called_postpone',
      'whatsapp_sent',
      'not_reachable',
      'wrong_number',
      'visited_paid',
      'visited_not_home',
      'note',
    ]);
    expect(followUpOutcomeInfo('called_postpone')).toMatchObject({
      label: '⏰ Asked to call later',
      color: '#5e5ce6',
      tint: 'rgba(94,92,230,0.10)',
    });
    // `constructor` is in the list because a lookup in a plain object would find the inherited
    // member of that name; a search through the rows does not.
    for (const unknown of ['promised_tomorrow', '', null, undefined, 'constructor']) {
      expect(followUpOutcomeInfo(unknown)).toMatchObject({ value: 'note', label: '📝 Note only' });
    }
  });
});

describe('formatAgoShort', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 5 June 2025. The cases are measured from here:
    // 11:59:01 is 59 seconds back and floors to 0 minutes, and 12:01 the day before is 23 hours 59
    // minutes back and stays at 23h.
    vi.setSystemTime(new Date(2025, 5, 5, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', ''],
    [null, ''],
    ['not a time', ''],
    ['2025-06-05 11:59:01', 'just now'],
    ['2025-06-05 12:05:00', 'just now'],
    ['2025-06-05 11:59:00', '1m ago'],
    ['2025-06-05 11:01:00', '59m ago'],
    ['2025-06-05 11:00:00', '1h ago'],
    ['2025-06-04 12:01:00', '23h ago'],
    ['2025-06-04 12:00:00', '1d ago'],
    ['2025-05-06 12:00:00', '30d ago'],
    // The server's wall clock: a zone or a T in the text does not shift it.
    ['2025-06-05T11:55:00', '5m ago'],
    ['2025-06-05T11:55:00Z', '5m ago'],
  ])('%j gives %j', (timestamp, expected) => {
    expect(formatAgoShort(timestamp)).toBe(expected);
  });
});
