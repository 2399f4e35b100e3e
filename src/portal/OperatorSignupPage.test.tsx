/*
 * Checks the sign-up screen from the outside: it fills the form as a visitor would, answers the
 * registration request through MSW and looks at what was sent and shown. The page tests go through
 * open and then use fillRequired where a valid form is needed, each setting its own answer for the
 * register address before anything is submitted. The MSO list rule is tested apart from the page,
 * as a plain function. Refusals, double submits and the way to the sign-in screen are covered too.
 */
import { delay, http, HttpResponse } from 'msw';
import { gate } from '../test/gate';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router';
import { describe, expect, test } from 'vitest';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { OperatorSignupPage } from './OperatorSignupPage';
import { signupMsoList } from './signup-rules';

/**
 * Mounts the page at /register with a /login route that renders only a line of text, so a test can
 * prove that navigation happened without loading the sign-in screen.
 */
function open() {
  return renderWithProviders(<OperatorSignupPage />, {
    route: '/register',
    path: '/register',
    extraRoutes: <Route path="/login" element={<p>STAFF LOGIN</p>} />,
  });
}

/**
 * Fills the required fields plus the other-MSOs field, leaving e-mail and area empty. The odd
 * values are deliberate inputs: three spaces satisfy the browser's required check, the phone has a
 * gap, and the lower-case networks and mixed-case username show the case changes made while
 * typing.
 */
async function fillRequired(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByPlaceholderText('QZR Cables'), '   ');
  await user.type(screen.getByPlaceholderText('Your name'), 'Qadir');
  await user.type(screen.getByPlaceholderText('9876543210'), '98765 43210');
  await user.type(screen.getByPlaceholderText('e.g. GTPL, DEN, Hathway, Siti…'), 'gtpl');
  await user.type(screen.getByPlaceholderText('Comma-separated, e.g. TACTV, SCV'), 'tactv, gtpl');
  await user.type(screen.getByPlaceholderText('mycable'), 'MyCable');
  await user.type(screen.getByPlaceholderText('Min 4 characters'), 'abcd');
}

describe('MSO list rule', () => {
  // The main network comes first, blanks between commas vanish and a repeat of the main name is
  // dropped whatever its case. Among the extras, names that differ in case both stay: ' scv ,,
  // SCV,gtpl ' after GTPL gives GTPL, scv, SCV.
  test.each([
    ['GTPL', 'TACTV, GTPL', ['GTPL', 'TACTV']],
    ['GTPL', '', ['GTPL']],
    ['GTPL', ' scv ,, SCV,gtpl ', ['GTPL', 'scv', 'SCV']],
    ['DEN', undefined, ['DEN']],
  ])('%s with %j gives %j', (mso, extra, names) => {
    expect(signupMsoList(mso, extra).map((m) => m.name)).toEqual(names);
  });
});

describe('OperatorSignupPage', () => {
  test('sends the form as typed (cases turned), shows the welcome card and leads to sign-in', async () => {
    let sent: unknown;
    // The gate keeps the answer back until held.open(), so the disabled "Creating account…" button
    // can be checked without racing the response.
    const held = gate();
    server.use(
      http.post('*/api/register', async ({ request }) => {
        sent = await request.json();
        await held.passed;
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const user = userEvent.setup();
    open();
    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('button', { name: 'Creating account…' })).toBeDisabled();
    held.open();
    expect(await screen.findByText('Welcome aboard!')).toBeInTheDocument();
    // msos_extra goes out as the field holds it, GTPL included, while msos is the cleaned list in
    // which GTPL appears once. Spaces in the business name and phone are not trimmed.
    expect(sent).toEqual({
      business_name: '   ',
      owner_name: 'Qadir',
      phone: '98765 43210',
      email: '',
      area: '',
      mso: 'GTPL',
      msos_extra: 'TACTV, GTPL',
      admin_username: 'mycable',
      admin_password: 'abcd',
      msos: [{ name: 'GTPL' }, { name: 'TACTV' }],
    });
    expect(screen.getByText('Registration successful!')).toBeInTheDocument();
    expect(screen.getByText('mycable')).toBeInTheDocument();
    // The welcome card repeats the username but must not show the password.
    expect(screen.queryByText('abcd')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Go to Login' }));
    expect(screen.getByText('STAFF LOGIN')).toBeInTheDocument();
  });

  test('an e-mail without the form of an address sends nothing', async () => {
    let calls = 0;
    server.use(http.post('*/api/register', () => (calls++, HttpResponse.json({}))));
    const user = userEvent.setup();
    open();
    await fillRequired(user);
    await user.type(screen.getByPlaceholderText('owner@example.com'), 'not-an-email');
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // The address check is the input's own type="email" validity, so the request count stays at 0
    // because the submit stops before register is reached.
    expect(screen.getByPlaceholderText('owner@example.com')).toBeInvalid();
    expect(calls).toBe(0);
    expect(screen.queryByText('Welcome aboard!')).toBeNull();
  });

  test('a refusal shows its detail and keeps the values; the next try clears it first', async () => {
    // The handler calls whatever answer holds at that moment, so reassigning it later turns the
    // refusal into a success without a second handler.
    let answer: () => Response = () =>
      HttpResponse.json({ detail: 'This username is already taken' }, { status: 409 });
    // The 20 ms delay leaves a span in which the second request is still open; the check that the
    // old alert is gone falls in it.
    server.use(http.post('*/api/register', async () => (await delay(20), answer())));
    const user = userEvent.setup();
    open();
    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This username is already taken');
    expect(screen.getByPlaceholderText('mycable')).toHaveValue('mycable');
    answer = () => HttpResponse.json({ message: 'Welcome, QZR!' }, { status: 201 });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByText('Welcome, QZR!')).toBeInTheDocument();
  });

  // One row has a server detail to show; in the other the request fails with no response, so the
  // page's fallback sentence is expected.
  test.each([
    [
      'a business name already signed up',
      () =>
        HttpResponse.json(
          { detail: 'An operator with this business name already exists' },
          { status: 409 },
        ),
      'An operator with this business name already exists',
    ],
    ['no answer at all', () => HttpResponse.error(), 'Something went wrong. Try again.'],
  ])('%s is said in words', async (_case, answer, shown) => {
    server.use(http.post('*/api/register', answer));
    const user = userEvent.setup();
    open();
    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText('Welcome aboard!')).toBeNull();
  });

  test('two quick submits send one registration', async () => {
    let calls = 0;
    server.use(
      http.post('*/api/register', () => {
        calls += 1;
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const user = userEvent.setup();
    open();
    await fillRequired(user);
    // Submit events fired straight at the form go past the disabled button, so this tests the
    // press guard itself and not merely the button's state.
    const form = screen.getByRole('button', { name: 'Create account' }).closest('form')!;
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(await screen.findByText('Welcome aboard!')).toBeInTheDocument();
    expect(calls).toBe(1);
  });

  test('the Log in link opens the staff sign-in screen', async () => {
    open();
    await userEvent.click(screen.getByRole('link', { name: 'Log in' }));
    expect(screen.getByText('STAFF LOGIN')).toBeInTheDocument();
  });
});
