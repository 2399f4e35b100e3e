/*
 * Drives the provider through a small probe component, with the server's answers mocked, and
 * checks how a session starts, ends and changes hands. The tests look at what is drawn, at web
 * storage and at three places that hold one user's data: the query cache, the settings slot and
 * the tenant-reset callbacks. A successful sign-in, a sign-out and a refused session must empty
 * all three; a refused sign-in must leave the session and the query cache alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { apiClient, clearFetchCache, getOperatorSettingsCached } from '../api';
import { useAuth } from './AuthProvider';
import { onTenantReset } from './tenant-reset';

// The settings slot lives in a module and outlasts the unmounted tree. Left filled, it would
// answer the next test's first read for up to five minutes, and that test's count of reads would
// be wrong.
afterEach(clearFetchCache);

/** What the probe saw at each drawing. */
const states: Array<{ signedIn: boolean; user: string | null }> = [];

/**
 * Records the session during rendering itself, so `states` also holds drawings that are replaced
 * before a test can look at the screen.
 */
function Probe() {
  const auth = useAuth();
  states.push({ signedIn: auth.isAuthenticated, user: auth.user?.name ?? null });
  const [error, setError] = useState('');
  return (
    <div>
      <p>{auth.isAuthenticated ? `Signed in as ${auth.user?.name}` : 'Signed out'}</p>
      <p>{error}</p>
      <button type="button" onClick={auth.logout}>
        out
      </button>
      <button
        type="button"
        onClick={() => auth.login('kaveri', 'pw').catch(() => setError('refused'))}
      >
        in
      </button>
    </div>
  );
}

function renderProbe() {
  // Emptied in place, since the array is shared by all the tests and `states[0]` must be this
  // render's first drawing.
  states.length = 0;
  return renderWithProviders(<Probe />, {
    route: '/',
    path: '/',
    extraRoutes: <Route path="/login" element={<p>Sign-in screen</p>} />,
  });
}

/** A query cached, the settings slot filled and a module's tenant data, all for the first user. */
async function loadFirstUsersData(queryClient: ReturnType<typeof renderProbe>['queryClient']) {
  let settingsReads = 0;
  server.use(
    http.get('*/api/operator-settings', () => {
      // Numbers the answers, so the text shows whether the slot was kept: a later read gives `Read
      // 1` from the slot, or `Read 2` if it was cleared and the server asked again.
      settingsReads += 1;
      return HttpResponse.json({ business_name: `Read ${settingsReads}` });
    }),
  );
  queryClient.setQueryData(['customers', 1], { customers: ['first user'] });
  await getOperatorSettingsCached();
  const forget = vi.fn();
  // Each caller unregisters at its end, so this mock does not stay among the callbacks while later
  // tests run.
  const unregister = onTenantReset(forget);
  return {
    forget,
    unregister,
    async settingsAfter() {
      return ((await getOperatorSettingsCached()) as { business_name: string }).business_name;
    },
  };
}

describe('the session', () => {
  test('a stored session is restored at start, already in the first drawing', () => {
    signIn({ name: 'Ravi', role: 'agent', operator_id: 1 });
    renderProbe();
    // The first drawing, not the latest: restoring in an effect would end up signed in too, but
    // only after drawing the signed-out state once.
    expect(states[0]).toEqual({ signedIn: true, user: 'Ravi' });
    expect(screen.getByText('Signed in as Ravi')).toBeInTheDocument();
  });

  // The cases fail at different points of the restore: `JSON.parse` throws, the user is null, or
  // the token is missing. Each must end in the removal of both keys, so half a session is not left
  // behind.
  test.each([
    ['a user that is not JSON', 'tok', '{oops'],
    ['a token without a user', 'tok', null],
    ['a user without a token', null, '{"name":"Ravi"}'],
  ])('%s is no session, and is removed', (_name, token, user) => {
    if (token) localStorage.setItem('token', token);
    if (user) localStorage.setItem('user', user);
    renderProbe();
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
  });

  test('sign-out forgets the session, the query cache, the settings slot and tenant data', async () => {
    signIn({ name: 'Ravi', role: 'agent', operator_id: 1 }, 'ravi-token');
    // A setting of the device rather than of the session; it must survive the sign-out, which
    // rules out clearing the whole storage.
    localStorage.setItem('mivora_lang', 'ta');
    const ended: Array<string | null> = [];
    server.use(
      http.post('*/api/auth/logout', ({ request }) => {
        // Keeps the header as proof of order: `logout` has to read the token before it removes it,
        // or no request would be sent and `ended` would stay empty.
        ended.push(request.headers.get('Authorization'));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { queryClient } = renderProbe();
    await screen.findByText('Signed in as Ravi');
    const first = await loadFirstUsersData(queryClient);

    await userEvent.click(screen.getByRole('button', { name: 'out' }));

    expect(screen.getByText('Signed out')).toBeInTheDocument();
    // The server is told too, so the token stops working wherever a copy of it is.
    await waitFor(() => expect(ended).toEqual(['Bearer ravi-token']));
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(localStorage.getItem('mivora_lang')).toBe('ta');
    expect(queryClient.getQueryData(['customers', 1])).toBeUndefined();
    expect(first.forget).toHaveBeenCalledTimes(1);
    // The slot was filled with `Read 1` before the sign-out, so `Read 2` means it was dropped.
    expect(await first.settingsAfter()).toBe('Read 2');
    first.unregister();
  });

  // An error status resolves the request, a network failure rejects it, and the last promise never
  // settles, so a `logout` that waited for the server would hang in that case.
  test.each([
    ['refuses it', () => HttpResponse.json({ detail: 'Internal server error' }, { status: 500 })],
    ['cannot be reached', () => HttpResponse.error()],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('sign-out ends the session here at once when the server %s', async (_case, answer) => {
    signIn({ name: 'Ravi', role: 'agent', operator_id: 1 });
    server.use(http.post('*/api/auth/logout', answer));
    renderProbe();
    await screen.findByText('Signed in as Ravi');
    await userEvent.click(screen.getByRole('button', { name: 'out' }));
    // Looked up without waiting: the signed-out state must be there once the click is done,
    // whatever the request does.
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    // Nothing is left for the next start to restore.
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
  });

  test('signing in as someone else replaces the session and forgets the first one’s data, without sending the old token', async () => {
    signIn({ name: 'Ravi', role: 'agent', operator_id: 1 }, 'old-token');
    // Starts as text because null is the expected result: a missing header reads as null, and
    // starting from null would pass even if the handler never ran.
    let loginAuth: string | null = 'unset';
    server.use(
      http.post('*/api/auth/login', ({ request }) => {
        loginAuth = request.headers.get('Authorization');
        return HttpResponse.json({
          token: 'kaveri-token',
          user: { name: 'Kaveri Admin', role: 'admin', operator_id: 2 },
        });
      }),
    );
    const { queryClient } = renderProbe();
    await screen.findByText('Signed in as Ravi');
    const first = await loadFirstUsersData(queryClient);

    await userEvent.click(screen.getByRole('button', { name: 'in' }));

    expect(await screen.findByText('Signed in as Kaveri Admin')).toBeInTheDocument();
    expect(loginAuth).toBeNull();
    expect(localStorage.getItem('token')).toBe('kaveri-token');
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ operator_id: 2 });
    // The old data is dropped only after the new session has been received, and before the new
    // user is set, so the second user does not see the first one's customers.
    expect(queryClient.getQueryData(['customers', 1])).toBeUndefined();
    expect(first.forget).toHaveBeenCalledTimes(1);
    expect(await first.settingsAfter()).toBe('Read 2');
    first.unregister();
  });

  // `login` asks with a plain `fetch` and throws before it touches storage or caches. A 401 here
  // therefore means a wrong password and does not reach the handler for refused sessions.
  test('a refused sign-in keeps the session that was there, and is no expired session', async () => {
    signIn({ name: 'Ravi', role: 'agent', operator_id: 1 }, 'old-token');
    server.use(
      http.post('*/api/auth/login', () =>
        HttpResponse.json({ detail: 'Invalid username or password' }, { status: 401 }),
      ),
    );
    const { queryClient } = renderProbe();
    await screen.findByText('Signed in as Ravi');
    queryClient.setQueryData(['customers', 1], { customers: ['kept'] });
    await userEvent.click(screen.getByRole('button', { name: 'in' }));
    expect(await screen.findByText('refused')).toBeInTheDocument();
    expect(screen.getByText('Signed in as Ravi')).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBe('old-token');
    // The mark belongs to a session the server refused; set here, it would tell of an expiry that
    // did not happen.
    expect(sessionStorage.getItem('session-expired')).toBeNull();
    expect(queryClient.getQueryData(['customers', 1])).toEqual({ customers: ['kept'] });
  });

  test('a session the server refuses ends here too: signed out, data forgotten, back at sign-in', async () => {
    signIn({ name: 'Ravi', role: 'agent', operator_id: 1 });
    server.use(
      http.get('*/api/customers', () => HttpResponse.json({ detail: 'x' }, { status: 401 })),
    );
    const { queryClient } = renderProbe();
    await screen.findByText('Signed in as Ravi');
    const first = await loadFirstUsersData(queryClient);
    // The 401 reaches the provider through the handler it registered, outside any React event, so
    // `act` lets the resulting state change and navigation finish. The call's own rejection is
    // swallowed because only its effects on the session matter.
    await act(async () => {
      await apiClient.get('/customers').catch(() => undefined);
    });
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    // The sign-in screen is showing instead of the probe, so the session is read from the probe's
    // last recorded drawing.
    expect(states.at(-1)).toEqual({ signedIn: false, user: null });
    // Unlike the refused sign-in above, this leaves the mark, which is kept in `sessionStorage`
    // and so outlives the removal of the stored session.
    expect(sessionStorage.getItem('session-expired')).toBe('1');
    expect(queryClient.getQueryData(['customers', 1])).toBeUndefined();
    expect(first.forget).toHaveBeenCalledTimes(1);
    first.unregister();
  });
});
