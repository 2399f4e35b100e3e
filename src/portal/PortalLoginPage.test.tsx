/*
 * Checks the portal's sign-in page from the form to what ends up in localStorage, with the server
 * faked. The tests cover whose name and helpline are shown, what is sent, how each kind of refusal
 * is worded and when a stored token skips the form. Most follow one path: register the answers,
 * open the page, fill in and press, then await either the HOME marker or the alert. Stored values
 * have to be set before open, since the page reads token and operator while it renders.
 */
import { http, HttpResponse } from 'msw';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router';
import { describe, expect, test } from 'vitest';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { translateToTamil } from '../frame/i18n/tamil-text';
import { PortalLoginPage, shortBusinessName } from './PortalLoginPage';

/**
 * Long enough to be taken for a real token; the 20 characters used in the last test are not.
 */
const TOKEN = 't'.repeat(32);

/**
 * Home is a marker text, so arriving there proves the navigation without loading the real page.
 */
function open(route = '/portal') {
  return renderWithProviders(<PortalLoginPage />, {
    route,
    path: '/portal',
    extraRoutes: <Route path="/portal/home" element={<p>HOME</p>} />,
  });
}

/**
 * Finds the fields by placeholder and always presses the button; an empty argument leaves that
 * field untouched, which is how the tests submit an incomplete form.
 */
async function fill(stb: string, mobile: string) {
  const user = userEvent.setup();
  if (stb) await user.type(screen.getByPlaceholderText('0293 8471 5566'), stb);
  if (mobile) await user.type(screen.getByPlaceholderText('98765 43210'), mobile);
  await user.click(screen.getByRole('button', { name: /View my account/ }));
}

describe('PortalLoginPage', () => {
  // Names are cut after the second word, so the five-word name keeps only "Sri Murugan".
  test.each([
    [undefined, 'Mivora'],
    ['', 'Mivora'],
    ['Murugan', 'Murugan'],
    ['Sri Murugan Cable Network Madurai', 'Sri Murugan'],
  ])('business name %j shows as %j', (name, shown) => {
    expect(shortBusinessName(name)).toBe(shown);
  });

  test('signs in with the STB as typed (inner blanks kept) and the mobile digits', async () => {
    let sent: unknown;
    server.use(
      http.get('*/api/portal/settings', () =>
        HttpResponse.json({ business_name: 'Sri Murugan Cable', phone: '9842012345' }),
      ),
      http.post('*/api/portal/customer/quick-login', async ({ request }) => {
        sent = await request.json();
        // The empty access_token makes the page fall back to token; the long value there is the
        // one that must be stored.
        return HttpResponse.json({ access_token: '', token: TOKEN, customer: { name: 'Anbu' } });
      }),
    );
    localStorage.setItem('portal_operator_id', '2');
    open();
    // Waiting for the name is enough for the phone link below, because both come from the same
    // settings answer.
    expect(await screen.findByText('Sri Murugan')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '9842012345' })).toHaveAttribute(
      'href',
      'tel:+919842012345',
    );
    await fill('  0293 8471 5566 ', '+91 98765 43210');
    expect(await screen.findByText('HOME')).toBeInTheDocument();
    // The STB number loses only its outer blanks. The mobile keeps its digits alone, country code
    // included: "+91 98765 43210" becomes 919876543210, and 12 digits pass the minimum of ten.
    expect(sent).toEqual({ stb_no: '0293 8471 5566', phone: '919876543210' });
    expect(localStorage.getItem('mivora_portal_token')).toBe(TOKEN);
    expect(localStorage.getItem('mivora_portal_customer')).toBe('{"name":"Anbu"}');
    // This login answer names no operator, and the id stored earlier stays in place.
    expect(localStorage.getItem('portal_operator_id')).toBe('2');
  });

  // A usable op in the link comes first, then the stored id. "2x" is not all digits, so the last
  // row falls back to 3 instead of being read as 2.
  test.each([
    ['the link names operator 2', '/portal?op=2', null, '2'],
    ['the link wins over the operator stored on the device', '/portal?op=2', '3', '2'],
    ['the device signed in with operator 3 before', '/portal', '3', '3'],
    ['a link with a bad operator falls back to the stored one', '/portal?op=2x', '3', '3'],
  ])('%s: the settings are asked for that operator', async (_n, route, stored, asked) => {
    server.use(
      http.get('*/api/portal/settings', ({ request }) => {
        // Echoes the requested id into name and phone, so the heading reveals which operator was
        // asked for: id 2 gives "Operator 2 Cable", shortened to "Operator 2".
        const id = new URL(request.url).searchParams.get('operator_id') ?? 'none';
        return HttpResponse.json({ business_name: `Operator ${id} Cable`, phone: `98420${id}` });
      }),
    );
    if (stored) localStorage.setItem('portal_operator_id', stored);
    open(route);
    expect(await screen.findByRole('heading', { name: `Operator ${asked}` })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: `98420${asked}` })).toBeInTheDocument();
  });

  test.each([
    ['no operator is known', '/portal'],
    ['the link names no usable operator', '/portal?op=0'],
  ])(
    "%s: a neutral heading and no helpline, never the server's own operator",
    async (_n, route) => {
      // Would put a foreign name on the page if it were ever asked; without a known operator the
      // page sends no settings request.
      server.use(
        http.get('*/api/portal/settings', () =>
          HttpResponse.json({ business_name: 'Operator One', phone: '9000000001' }),
        ),
      );
      open(route);
      expect(screen.getByRole('heading', { name: 'Mivora' })).toBeInTheDocument();
      // Leaves time for an unwanted answer to arrive and be drawn; without the pause the checks
      // below could pass merely by running too early.
      await new Promise((done) => setTimeout(done, 100));
      expect(screen.getByRole('heading', { name: 'Mivora' })).toBeInTheDocument();
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.queryByText(/Need help/)).toBeNull();
    },
  );

  // Each row has a single fault, so the message can be tied to it: an empty STB beside a good
  // mobile, then five digits where ten are needed. Both stop before anything is sent.
  test.each([
    ['', '9876543210', 'Enter your STB number'],
    ['123', '98765', 'Enter a valid 10-digit mobile number'],
  ])('stb %j and mobile %j stop with a message', async (stb, mobile, message) => {
    open();
    await fill(stb, mobile);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  test('a refusal shows the server text and keeps what was typed; a short token stores nothing', async () => {
    server.use(
      http.post('*/api/portal/customer/quick-login', () =>
        HttpResponse.json({ detail: 'No account matches' }, { status: 404 }),
      ),
    );
    open();
    await fill('123', '9876543210');
    expect(await screen.findByRole('alert')).toHaveTextContent('No account matches');
    // The typed values survive a refusal, and the second press below relies on that: it submits
    // the same form without filling it again.
    expect(screen.getByPlaceholderText('0293 8471 5566')).toHaveValue('123');

    // Handlers added later are tried first, so this one replaces the refusal above for the second
    // press.
    server.use(
      http.post('*/api/portal/customer/quick-login', () =>
        HttpResponse.json({ access_token: 'short' }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: /View my account/ }));
    // An answer with status 200 but an implausible token is treated as an outage, and the page
    // returns before saving a session.
    expect(await screen.findByRole('alert')).toHaveTextContent('Login service unavailable');
    expect(localStorage.getItem('mivora_portal_token')).toBeNull();
  });

  test('a sign-in held after wrong tries is said in Tamil and English, its minutes filled into both', async () => {
    server.use(
      http.post('*/api/portal/customer/quick-login', () =>
        HttpResponse.json(
          {
            detail: 'Too many wrong tries. Try again in 7 minutes.',
            detail_key: 'Too many wrong tries. Try again in {minutes} minutes.',
            detail_values: { minutes: 7 },
          },
          { status: 429 },
        ),
      ),
    );
    open();
    await fill('123', '9876543210');
    // The expected Tamil is taken from the dictionary, so rewording it there does not break this
    // test.
    const tamil = translateToTamil('Too many wrong tries. Try again in {minutes} minutes.', {
      minutes: 7,
    });
    // Proves that the placeholder was filled; otherwise both sides of the comparison below could
    // share the same unfilled text.
    expect(tamil).toContain('7');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `${tamil.replace(/\.$/, '')} · Too many wrong tries. Try again in 7 minutes.`,
    );
  });

  test('an operator with online payment paused is said in both languages, whatever the server words', async () => {
    // Status 403 alone selects the fixed message, so the server's word "paused" is not used for
    // it.
    server.use(
      http.post('*/api/portal/customer/quick-login', () =>
        HttpResponse.json({ detail: 'paused' }, { status: 403 }),
      ),
    );
    open();
    await fill('123', '9876543210');
    // The Tamil half is the dictionary's own text of it, written as the page's other pairs are.
    const paused =
      'Online payment is paused for this operator. Please contact your cable operator.';
    // The page holds this pair as a literal of its own, and the comparison keeps it in step with
    // the dictionary. The Tamil half loses its final full stop before the separator.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `${translateToTamil(paused).replace(/\.$/, '')} · ${paused}`,
    );
    expect(localStorage.getItem('mivora_portal_token')).toBeNull();
  });

  test('a stored long token goes home at once; a short one shows the form', async () => {
    localStorage.setItem('mivora_portal_token', 'x'.repeat(20));
    const { unmount } = open();
    expect(screen.getByPlaceholderText('0293 8471 5566')).toBeInTheDocument();
    // The first page has to go before the second opens, or its form would still be in the document
    // beside HOME.
    unmount();
    localStorage.setItem('mivora_portal_token', TOKEN);
    open();
    expect(await screen.findByText('HOME')).toBeInTheDocument();
  });
});
