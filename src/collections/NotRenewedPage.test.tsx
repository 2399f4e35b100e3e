/*
 * Exercises the not-renewed screen with a fixed date, a mocked customer list and a record of the
 * months requested. The first test follows one visit through search, export and a change of month,
 * checking which parts react to each. The second renders the same screen in Tamil and looks only
 * at the month options.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { NotRenewedPage } from './NotRenewedPage';

/**
 * The plan amounts add up to 200 + 300 = 500, the lost revenue expected below.
 */
const rows = [
  { customer_id: '1', name: 'Ravi', phone: '9000000001', stb_no: '338111', plan_amount: 200 },
  { customer_id: '2', name: 'Mala', phone: '9000000002', stb_no: '172999', plan_amount: 300 },
];

let months: string[] = [];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the waiting done by the testing library and
  // the mocked requests still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 11 is December and the newest option is 2026-12.
  vi.setSystemTime(new Date(2026, 11, 26, 10));
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  months = [];
  server.use(
    http.get('*/api/customers/not-renewed', ({ request }) => {
      months.push(new URL(request.url).searchParams.get('month') ?? '');
      return HttpResponse.json({ customers: rows, total: 2 });
    }),
  );
});
afterEach(() => vi.useRealTimers());

test('search narrows the rows and the export; the tiles stay with the month', async () => {
  const saved: Blob[] = [];
  const names: string[] = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    saved.push(blob);
    return 'blob:csv';
  });
  URL.revokeObjectURL = vi.fn();
  // A regular function is needed here, because an arrow function has no this of its own and could
  // not read the download name of the clicked anchor.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  const user = userEvent.setup();
  renderWithProviders(<NotRenewedPage />);

  expect(await screen.findByText('Ravi')).toBeInTheDocument();
  expect(months).toEqual(['2026-12']);
  expect(screen.getByText("Customers who haven't renewed for December 2026")).toBeVisible();
  // Without total_amount the lost revenue is the sum of the month's plan amounts.
  expect(screen.getByRole('group', { name: 'Lost Revenue' })).toHaveTextContent('500');

  // The digits 2999 occur only in Mala's box number 172999, so Ravi drops out.
  await user.type(screen.getByRole('searchbox'), '2999');
  expect(screen.queryByText('Ravi')).not.toBeInTheDocument();
  expect(screen.getByRole('group', { name: 'Lost Revenue' })).toHaveTextContent('500');
  await user.click(screen.getByRole('button', { name: 'Export CSV' }));
  expect(names).toEqual(['not-renewed-2026-12.csv']);
  expect(saved[0].type).toBe('text/csv;charset=utf-8;');
  // Two lines are the header and Mala's row: the export follows the search, and the text has no
  // trailing line break.
  expect((await saved[0].text()).split('\n')).toHaveLength(2);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:csv');

  await user.clear(screen.getByRole('searchbox'));
  await user.type(screen.getByRole('searchbox'), 'nobody');
  expect(screen.getByText('No matching customers')).toBeVisible();
  expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();

  await user.selectOptions(screen.getByRole('combobox'), '2026-10');
  // Picking another month reads the list again but leaves the search text in place.
  await waitFor(() => expect(months.at(-1)).toBe('2026-10'));
  expect(screen.getByRole('searchbox')).toHaveValue('nobody');
  // The afterEach above restores only the clock, so this spy has to be removed by hand.
  click.mockRestore();
});

test('month labels are Tamil in Tamil', async () => {
  // The language has to be stored before rendering for the first labels to come out in Tamil.
  localStorage.setItem('mivora_lang', 'ta');
  localStorage.setItem('mivora_lang_chosen', '1');
  renderWithProviders(<NotRenewedPage />);
  expect(await screen.findByRole('option', { name: 'டிசம்பர் 2026' })).toBeInTheDocument();
  expect(screen.getByRole('option', { name: 'அக்டோபர் 2026' })).toBeInTheDocument();
});
