/*
 * Checks the audit log screen through the requests it sends and the rows it draws. A small mock
 * server answers each request with one entry that carries the page number it was asked for, and
 * keeps the parameters it received. The tests can therefore compare what is on screen with what
 * was asked, across paging, filtering, empty pages and failed loads.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { AuditLogPage } from './AuditLogPage';

/**
 * Only amount differs between the two values, so the summary must name it and leave name out. The
 * time is close to midnight, yet the row has to show 05 Dec.
 */
const entry = {
  id: 1,
  action: 'update',
  entity: 'Plan',
  entity_id: 12,
  old_value: '{"amount":200,"name":"Basic"}',
  new_value: '{"amount":250,"name":"Basic"}',
  user_name: 'Office Admin',
  created_at: '2026-12-05 23:45:10',
};

/**
 * Returns the list of received parameters while it is still being filled, so a test reads the
 * newest request with asked.at(-1).
 */
function serve(total: number) {
  const asked: Array<Record<string, string>> = [];
  server.use(
    http.get('*/api/reports/audit-log', ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(params);
      // Page 3 yields an entry called p3, which makes the text on screen prove which page was
      // drawn.
      const entries = [{ ...entry, id: Number(params.page), entity_id: `p${params.page}` }];
      // The Delete filter empties the rows but leaves the total alone, so the two can be tested
      // apart.
      return HttpResponse.json({ entries: params.action === 'Delete' ? [] : entries, total });
    }),
  );
  return asked;
}

function start() {
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  renderWithProviders(<AuditLogPage />, { route: '/audit' });
}

describe('AuditLogPage', () => {
  it('shows an entry with its chip, summary and date only', async () => {
    serve(1);
    start();
    const row = (await screen.findByText('p1')).closest('tr')!;
    expect(within(row).getByText('Update')).toBeInTheDocument();
    expect(within(row).getByText('amount: 200 → 250')).toBeInTheDocument();
    expect(within(row).getByText('05 Dec 2026')).toBeInTheDocument();
    expect(screen.getByText('1 entries recorded')).toBeInTheDocument();
    // A single page needs no pager.
    expect(screen.queryByText(/Page 1 of/)).not.toBeInTheDocument();
  });

  it('pages through the server’s pages; a filter change returns to page 1', async () => {
    // 120 entries at 50 a page make 3 pages, the last holding 20.
    const asked = serve(120);
    start();
    await screen.findByText('Page 1 of 3');
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The second click need not wait for page 2: the earlier answer stays in place meanwhile, and
    // its total keeps the pager on screen.
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('p3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // toEqual allows no extra keys, so this also proves that unset filters are left out of the
    // request.
    expect(asked.at(-1)).toEqual({ page: '3', per_page: '50' });

    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Action' }), 'Update');
    expect(await screen.findByText('p1')).toBeInTheDocument();
    expect(asked.at(-1)).toEqual({ page: '1', per_page: '50', action: 'Update' });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Entity' }), 'Employee');
    // The text p1 is already on screen from the step before and would prove nothing, so the test
    // waits for the request itself.
    await waitFor(() =>
      expect(asked.at(-1)).toEqual({
        page: '1',
        per_page: '50',
        action: 'Update',
        entity: 'Employee',
      }),
    );
    // The empty value is the "All Actions" option; choosing it must drop action from the request
    // while entity stays.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Action' }), '');
    await waitFor(() =>
      expect(asked.at(-1)).toEqual({ page: '1', per_page: '50', entity: 'Employee' }),
    );
  });

  it('an empty page says so', async () => {
    serve(0);
    start();
    // The first load does bring a row, so the empty message can only come from the filter chosen
    // next.
    await screen.findByText('p1');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Action' }), 'Delete');
    expect(await screen.findByText('No audit entries found')).toBeInTheDocument();
  });

  // A refusal shows the server's own detail, while a lost connection has no detail and needs a
  // text of its own.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ detail: 'nope' }, { status: 403 }), 'nope'],
    [
      'no network',
      () => HttpResponse.error(),
      'The server cannot be reached. Check the connection and try again.',
    ],
  ])(
    'a failed load (%s) says why with no count, never "No audit entries found"',
    async (_, answer, text) => {
      server.use(http.get('*/api/reports/audit-log', answer));
      start();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // A failure must not look like an empty log, so neither a count nor the empty message may
      // appear.
      expect(screen.queryByText(/entries recorded/)).not.toBeInTheDocument();
      expect(screen.queryByText('No audit entries found')).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    },
  );
});
