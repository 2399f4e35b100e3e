import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { renderWithProviders } from '../../test/render';
import { LoginPage, otpDigits } from './LoginPage';
import { gate } from '../../test/gate';

const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../../frame/native-bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../frame/native-bridge')>()),
  get isNativeApp() {
    return shell.native;
  },
}));

interface Calls {
  login: Array<Record<string, unknown>>;
  start: Array<Record<string, unknown>>;
  verify: Array<Record<string, unknown>>;
}

function handlers(
  answers: {
    login?: () => Response | Promise<Response>;
    start?: () => Response | Promise<Response>;
    verify?: () => Response | Promise<Response>;
  } = {},
): Calls {
  const calls: Calls = { login: [], start: [], verify: [] };
  server.use(
    http.post('*/api/auth/login', async ({ request }) => {
      calls.login.push((await request.json()) as Record<string, unknown>);
      return answers.login
        ? answers.login()
        : HttpResponse.json({
            token: 'new-token',
            user: { name: 'Ravi', role: 'agent', operator_id: 1 },
          });
    }),
    http.post('*/api/forgot-password/start', async ({ request }) => {
      calls.start.push((await request.json()) as Record<string, unknown>);
      return answers.start ? answers.start() : HttpResponse.json({ phone_tail: '4321' });
    }),
    http.post('*/api/forgot-password/verify', async ({ request }) => {
      calls.verify.push((await request.json()) as Record<string, unknown>);
      return answers.verify ? answers.verify() : HttpResponse.json({ message: 'ok' });
    }),
  );
  return calls;
}

function renderLogin() {
  return renderWithProviders(<LoginPage />, {
    route: '/login',
    path: '/login',
    extraRoutes: <Route path="/" element={<p>Home screen</p>} />,
  });
}

const signInUsername = () => screen.getAllByLabelText('Username')[0]!;
const signInPassword = () => screen.getByLabelText('Password');

describe('signing in', () => {
  test('a good sign-in stores the session and opens the home screen', async () => {
    const calls = handlers();
    renderLogin();
    expect(signInUsername()).toHaveFocus();
    await userEvent.type(signInUsername(), 'agent');
    await userEvent.type(signInPassword(), 'secret{Enter}');
    await screen.findByText('Home screen');
    expect(calls.login).toEqual([{ username: 'agent', password: 'secret' }]);
    expect(localStorage.getItem('token')).toBe('new-token');
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({
      name: 'Ravi',
      role: 'agent',
    });
  });

  test.each([
    ['a wrong password', () => HttpResponse.json({ detail: 'Wrong password' }, { status: 401 })],
    ['a server failure', () => HttpResponse.json({ detail: 'Boom' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['an answer without a token', () => HttpResponse.json({ user: { name: 'x' } })],
  ])('%s gives the one banner and keeps the fields', async (_name, login) => {
    handlers({ login });
    renderLogin();
    await userEvent.type(signInUsername(), 'agent');
    await userEvent.type(signInPassword(), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid username or password');
    expect(signInUsername()).toHaveValue('agent');
    expect(signInPassword()).toHaveValue('secret');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(localStorage.getItem('token')).toBeNull();
  });

  test("a sign-in held after too many wrong tries says so in the server's words", async () => {
    const held = 'Too many wrong tries. Try again in 15 minutes.';
    handlers({ login: () => HttpResponse.json({ detail: held }, { status: 429 }) });
    renderLogin();
    await userEvent.type(signInUsername(), 'agent');
    await userEvent.type(signInPassword(), 'secret{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(held);
    expect(localStorage.getItem('token')).toBeNull();
  });

  test('while signing in the button is busy and a second press sends nothing', async () => {
    // The answer waits for the second press, however slowly the machine types it.
    const { passed: answered, open: answer } = gate();
    const calls = handlers({
      login: async () => {
        await answered;
        return HttpResponse.json({ detail: 'no' }, { status: 401 });
      },
    });
    renderLogin();
    await userEvent.type(signInUsername(), 'agent');
    await userEvent.type(signInPassword(), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    const busy = screen.getByRole('button', { name: 'Logging in…' });
    expect(busy).toBeDisabled();
    await userEvent.type(signInPassword(), '{Enter}');
    answer();
    await screen.findByRole('alert');
    expect(calls.login).toHaveLength(1);
  });

  test('the session-expired notice shows once, and the mark is gone', () => {
    sessionStorage.setItem('session-expired', '1');
    handlers();
    const first = renderLogin();
    expect(screen.getByText('Your session expired — please sign in again')).toBeInTheDocument();
    expect(sessionStorage.getItem('session-expired')).toBeNull();
    first.unmount();
    renderLogin();
    expect(screen.queryByText('Your session expired — please sign in again')).toBeNull();
  });

  test('links: create account always, the app download only outside the Android shell', () => {
    handlers();
    const browser = renderLogin();
    expect(screen.getByRole('link', { name: 'Create account' })).toHaveAttribute(
      'href',
      '/app/register',
    );
    expect(screen.getByRole('link', { name: 'Download Mivora App' })).toHaveAttribute(
      'href',
      '/download-app',
    );
    browser.unmount();
    shell.native = true;
    try {
      renderLogin();
      expect(screen.getByRole('link', { name: 'Create account' })).toBeInTheDocument();
      expect(screen.queryByRole('link', { name: 'Download Mivora App' })).toBeNull();
    } finally {
      shell.native = false;
    }
  });
});

describe('password reset by one-time code', () => {
  test('the whole road: Enter sends the code step only, then the reset, and the sign-in fields stay', async () => {
    sessionStorage.setItem('session-expired', '1');
    const calls = handlers();
    renderLogin();
    await userEvent.type(signInUsername(), 'typed-name');
    await userEvent.type(signInPassword(), 'typed-pass');

    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const resetName = screen.getAllByLabelText('Username')[1]!;
    expect(resetName).toHaveFocus();
    await userEvent.type(resetName, 'kaveri{Enter}');

    expect(await screen.findByText('OTP sent to WhatsApp number ending 4321')).toBeInTheDocument();
    expect(calls.start).toEqual([{ username: 'kaveri' }]);
    expect(calls.login).toHaveLength(0);
    const code = screen.getByLabelText('OTP (6 digits)');
    expect(code).toHaveFocus();
    await userEvent.type(code, '12-34 567');
    expect(code).toHaveValue('123456');
    await userEvent.type(screen.getByLabelText('New password'), 'brand-new{Enter}');

    expect(await screen.findByRole('status')).toHaveTextContent(
      'Password updated — sign in with your new password',
    );
    expect(calls.verify).toEqual([
      { username: 'kaveri', otp: '123456', new_password: 'brand-new' },
    ]);
    expect(calls.login).toHaveLength(0);
    expect(screen.queryByText('Your session expired — please sign in again')).toBeNull();
    expect(screen.queryByLabelText('OTP (6 digits)')).toBeNull();
    expect(screen.getAllByLabelText('Username')).toHaveLength(1);
    expect(signInUsername()).toHaveValue('typed-name');
    expect(signInPassword()).toHaveValue('typed-pass');

    // The reset fields start empty when opened again.
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getAllByLabelText('Username')[1]).toHaveValue('');
  });

  test.each([
    [
      'an answer without the phone tail',
      () => HttpResponse.json({}),
      'If the account exists, an OTP was sent',
      true,
    ],
    [
      'a failure',
      () => HttpResponse.json({ detail: 'nope' }, { status: 500 }),
      'Could not send OTP — try again',
      false,
    ],
    ['no answer', () => HttpResponse.error(), 'Could not send OTP — try again', false],
  ])('sending the code: %s', async (_name, start, message, movesOn) => {
    handlers({ start });
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await userEvent.type(screen.getAllByLabelText('Username')[1]!, 'kaveri');
    await userEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByLabelText('OTP (6 digits)') !== null).toBe(movesOn);
    expect(screen.queryByRole('button', { name: 'Send OTP' }) !== null).toBe(!movesOn);
  });

  test.each([
    [
      "the server's detail, unchanged",
      () => HttpResponse.json({ detail: 'Invalid or expired OTP' }, { status: 400 }),
      'Invalid or expired OTP',
    ],
    [
      'the fallback without a detail',
      () => HttpResponse.json({}, { status: 500 }),
      'Reset failed — try again',
    ],
  ])('a failed reset shows %s and stays on the step', async (_name, verify, message) => {
    handlers({ verify });
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await userEvent.type(screen.getAllByLabelText('Username')[1]!, 'kaveri{Enter}');
    await userEvent.type(await screen.findByLabelText('OTP (6 digits)'), '654321');
    await userEvent.type(screen.getByLabelText('New password'), 'brand-new');
    await userEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('OTP (6 digits)')).toHaveValue('654321');
    expect(screen.queryByText('OTP sent to WhatsApp number ending 4321')).toBeNull();
  });

  test('cancel goes back and keeps the fields and the message line for the next opening', async () => {
    handlers({ start: () => HttpResponse.json({}, { status: 500 }) });
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await userEvent.type(screen.getAllByLabelText('Username')[1]!, 'kaveri{Enter}');
    await screen.findByText('Could not send OTP — try again');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Could not send OTP — try again')).toBeNull();
    expect(screen.getAllByLabelText('Username')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getAllByLabelText('Username')[1]).toHaveValue('kaveri');
    expect(screen.getByText('Could not send OTP — try again')).toBeInTheDocument();
  });
});

test.each([
  ['12 34 56', '123456'],
  ['12-34-56', '123456'],
  ['1234567', '123456'],
  ['ab1', '1'],
  ['', ''],
])('the code field keeps %j as %j', (typed, kept) => {
  expect(otpDigits(typed)).toBe(kept);
});
