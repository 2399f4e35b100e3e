/*
 * Runs a real query against mocked replies and checks which of its states the list shows: spinner,
 * empty text, failure or rows. The query's result goes straight into ListState, while emptiness is
 * worked out from the rows. Changing the area changes the query key, which brings in the case
 * where an earlier key's answer stands in for the new one.
 */
import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/msw-server';
import { gate } from '../../test/gate';
import { renderWithProviders } from '../../test/render';
import { apiClient } from '../api/client';
import { ListState } from './ListState';

function Things() {
  const [area, setArea] = useState('north');
  const query = useQuery({
    queryKey: ['things', area],
    queryFn: async () => (await apiClient.get<string[]>(`/things/${area}`)).data,
    placeholderData: keepPreviousData,
  });
  // While a new key loads, keepPreviousData leaves the old key's rows here, so an empty old answer
  // makes isEmpty true for the new key as well.
  const rows = query.data ?? [];
  return (
    <div>
      <button type="button" onClick={() => setArea('south')}>
        South
      </button>
      <ListState
        read={query}
        isEmpty={rows.length === 0}
        failure="Failed to load things"
        empty={<p>No things yet</p>}
      >
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      </ListState>
    </div>
  );
}

describe('ListState', () => {
  it('loads with a spinner, never the empty text, then shows the rows', async () => {
    // The reply waits on this gate, so the loading state lasts until held.open() and can be
    // checked without a race.
    const held = gate();
    server.use(
      http.get('/api/things/north', async () => {
        await held.passed;
        return HttpResponse.json(['kettle']);
      }),
    );
    renderWithProviders(<Things />);
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No things yet')).not.toBeInTheDocument();
    held.open();
    expect(await screen.findByText('kettle')).toBeInTheDocument();
  });

  it('an empty answer for one key is not shown as the next key’s while that is read', async () => {
    const held = gate();
    server.use(
      http.get('/api/things/north', () => HttpResponse.json([])),
      http.get('/api/things/south', async () => {
        await held.passed;
        return HttpResponse.json(['anchor']);
      }),
    );
    renderWithProviders(<Things />);
    expect(await screen.findByText('No things yet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'South' }));
    // The read is not pending here, since the placeholder [] counts as data; isFetching together
    // with isPlaceholderData is what selects the spinner over the empty text.
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No things yet')).not.toBeInTheDocument();
    held.open();
    expect(await screen.findByText('anchor')).toBeInTheDocument();
  });

  // The 500 shows the screen's own failure text, while the 403 shows the detail from its body.
  it.each([
    [500, { detail: 'Internal server error' }, 'Failed to load things'],
    [403, { detail: 'Not allowed for your role' }, 'Not allowed for your role'],
  ])('a failed read (%i) says so with Retry, which reads again', async (status, body, shown) => {
    // The handler reads this on each request, so setting it to false lets the read that Retry
    // starts succeed.
    let fail = true;
    server.use(
      http.get('/api/things/north', () =>
        fail ? HttpResponse.json(body, { status }) : HttpResponse.json(['kettle']),
      ),
    );
    renderWithProviders(<Things />);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText('No things yet')).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('kettle')).toBeInTheDocument();
  });
});
