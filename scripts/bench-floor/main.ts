/**
 * The React floor of the start-up benchmark: the least the staff sign-in form with one home
 * heading, the portal sign-in and the pay page can be with the application's own libraries
 * (React, react-router, TanStack Query, axios, the QR code the pay page draws), built by the
 * same Vite and served by the same server. Each shows the texts the application's screen shows,
 * in Tamil on a device with Tamil stored. Written without JSX so that the scripts' own
 * typecheck reads it as it is.
 */
import { createElement as h, StrictMode, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { QueryClient, QueryClientProvider, useMutation, useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { QRCodeSVG } from 'qrcode.react';
import type { FloorText } from './texts';

/**
 * Filled in at build time with a string literal holding JSON pairs of key and Tamil text. The
 * config stringifies twice: once for the table, once to make it a literal, which leaves one
 * JSON.parse to do here.
 */
declare const __FLOOR_TAMIL__: string;

// A device with Tamil stored gets the same screens in Tamil, from the same JSON table kind the
// application parses: its first layout then lays out Tamil script as the application's does.
const tamil = localStorage.getItem('mivora_lang') === 'ta';
const tamilTexts: Map<string, string> | null = tamil ? new Map(JSON.parse(__FLOOR_TAMIL__)) : null;
/**
 * In English there is no map and the key itself is the text. With '300', 'Pay ₹{n} securely'
 * becomes 'Pay ₹300 securely'; without n the placeholder is simply removed. A new text must first
 * join FLOOR_TEXTS, which also makes the build look up its Tamil.
 */
const t = (key: FloorText, n?: string) => (tamilTexts?.get(key) ?? key).replace('{n}', n ?? '');
if (tamil) document.documentElement.lang = 'ta';

const client = axios.create({ baseURL: '/api' });
const queryClient = new QueryClient();

function SignIn() {
  const navigate = useNavigate();
  // Flips the language button's own label only; t reads the language once, when the script loads.
  const [tamilShown, setTamilShown] = useState(tamil);
  const signIn = useMutation({
    mutationFn: (body: { username: string; password: string }) =>
      client.post<{ token: string }>('/auth/login', body),
    // The router adds its basename, so this leads to /app/floor/home.
    onSuccess: (answer) => {
      localStorage.setItem('token', answer.data.token);
      void navigate('/home');
    },
  });
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new document. The inputs
    // are uncontrolled and read by name: if a name here no longer matched its input, get would
    // give null and the text 'null' would be sent.
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    signIn.mutate({
      username: String(form.get('username')),
      password: String(form.get('password')),
    });
  };
  return h(
    'main',
    null,
    h(
      'button',
      { type: 'button', onClick: () => setTamilShown(!tamilShown) },
      tamilShown ? 'தமிழ்' : 'EN',
    ),
    h('img', { src: '/app/logo-mark.svg', alt: 'Mivora', width: 64, height: 64 }),
    h('h1', null, 'Mivora'),
    h('p', null, t('Cable TV Management')),
    h(
      'form',
      { onSubmit: submit },
      h(
        'label',
        null,
        `${t('Username')} `,
        h('input', {
          name: 'username',
          autoComplete: 'username',
          placeholder: t('Enter your username'),
          required: true,
          autoFocus: true,
        }),
      ),
      h('button', { type: 'button' }, t('Forgot password?')),
      h(
        'label',
        null,
        `${t('Password')} `,
        h('input', {
          name: 'password',
          type: 'password',
          autoComplete: 'current-password',
          placeholder: t('Enter your password'),
          required: true,
        }),
      ),
      h(
        'button',
        { type: 'submit', disabled: signIn.isPending },
        signIn.isPending ? t('Logging in…') : t('Sign in'),
      ),
    ),
    h('p', null, `${t('New?')} `, h('a', { href: '/app/register' }, t('Create account'))),
    h('a', { href: '/download-app' }, t('Download Mivora App')),
  );
}

function Home() {
  return h('main', null, h('h1', null, t('Home')));
}

/**
 * An answer that is not an object, such as a text page, becomes an empty object, so the sign-in
 * falls back to its default name and no phone. A failed request still rejects and is left to the
 * query.
 */
const readSettings = () =>
  client
    .get<Record<string, unknown>>('/portal/settings')
    .then(({ data }) => (data && typeof data === 'object' ? data : {}));

/** The portal sign-in: the same fixed Tamil and English pairs as the application's. */
function PortalSignIn() {
  const navigate = useNavigate();
  const settings = useQuery({ queryKey: ['portal-settings'], queryFn: readSettings });
  const signIn = useMutation({
    mutationFn: (body: { stb_no: string; phone: string }) =>
      client.post<{ access_token?: string }>('/portal/customer/quick-login', body),
    onSuccess: () => void navigate('/portal/home'),
  });
  // The form turns validation off and marks no field as required, so empty fields are sent as
  // empty strings and judged by the server. The inputs stb and mobile travel as stb_no and phone.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    signIn.mutate({ stb_no: String(form.get('stb')), phone: String(form.get('mobile')) });
  };
  // The heading keeps the first two words, so 'Green Valley Cable Network' shows as 'Green
  // Valley'. The default name stands until the settings arrive, and the screen does not wait for
  // them.
  const name = String(settings.data?.business_name ?? 'Mivora');
  const phone = String(settings.data?.phone ?? '');
  return h(
    'main',
    null,
    h('img', { src: '/app/logo-mark.svg', alt: '', width: 36, height: 36 }),
    h('h1', null, name.split(' ').slice(0, 2).join(' ')),
    h('p', null, 'Cable TV · Internet'),
    h(
      'form',
      { onSubmit: submit, noValidate: true },
      h(
        'label',
        null,
        h('span', null, 'STB எண் ', h('span', null, 'STB number')),
        h('input', { name: 'stb', inputMode: 'numeric', placeholder: '0293 8471 5566' }),
        h('span', null, 'செட்-டாப் பாக்ஸ் / ரசீதில் உள்ளது · on your set-top box or bill'),
      ),
      h(
        'label',
        null,
        h('span', null, 'மொபைல் எண் ', h('span', null, 'Mobile number')),
        h('input', {
          name: 'mobile',
          type: 'tel',
          inputMode: 'numeric',
          placeholder: '98765 43210',
        }),
      ),
      h(
        'button',
        { type: 'submit', disabled: signIn.isPending },
        signIn.isPending
          ? 'சரிபார்க்கிறது…'
          : h('span', null, 'என் கணக்கைப் பார்க்க ', h('span', null, 'View my account')),
      ),
    ),
    h(
      'p',
      null,
      'உதவி தேவையா? ',
      h('a', { href: phone ? `tel:+91${phone}` : undefined }, phone),
      h('br'),
      h('span', null, 'Need help? Call us'),
    ),
  );
}

/** The pay page: the payee and the price asked of the server, the pay button, the QR code. */
function PayPage() {
  const { search } = useLocation();
  // The address is parsed once, on the first render; a later change of the query string does not
  // alter the payment shown.
  const [query] = useState(() => new URLSearchParams(search));
  // A new object on each render, yet it causes no new requests, because query keys are compared by
  // their contents.
  const params = { cid: query.get('cid') ?? '', op: query.get('op') ?? '' };
  const payee = useQuery({
    queryKey: ['payee', params],
    queryFn: () =>
      client.get<Record<string, unknown>>('/portal/payee', { params }).then(({ data }) => data),
  });
  // Does not depend on the payee's answer, so both requests start together and either may arrive
  // first.
  const quote = useQuery({
    queryKey: ['pay-quote', params],
    queryFn: () =>
      client.get<{ amount?: number }>('/portal/pay-quote', { params }).then(({ data }) => data),
  });
  const pay = useMutation({
    // The order carries the customer and one month, not the amount on screen.
    mutationFn: () => client.post('/create-order', { customer_id: params.cid, months: 1 }),
  });
  const name = String(payee.data?.business_name ?? 'Kelmarin');
  // The QR code and the copy button are drawn only once the payee's answer has brought a UPI ID.
  const upi = String(payee.data?.upi_id ?? '');
  // The server's quote wins over the link's amt. With amt=300 and a quote of 350 the page first
  // shows ₹300, then ₹350, and the button and QR code follow. A quote of 0 is kept, since only a
  // missing value falls through.
  const amount = String(quote.data?.amount ?? query.get('amt') ?? '');
  const [copied, setCopied] = useState(false);
  return h(
    'main',
    null,
    h('h1', null, name),
    h('p', null, t('Cable TV payment')),
    h('p', null, t('Amount to pay')),
    h('p', null, `₹${amount}`),
    h(
      'button',
      { type: 'button', disabled: pay.isPending, onClick: () => pay.mutate() },
      t('Pay ₹{n} securely', amount),
    ),
    upi &&
      h(
        'div',
        null,
        h('p', null, t('Or scan to pay')),
        h(QRCodeSVG, {
          value: `upi://pay?pa=${upi}&pn=${encodeURIComponent(name)}&am=${amount}&cu=INR`,
          size: 170,
          level: 'M',
          title: 'UPI',
        }),
        h('p', null, t('Or pay to this UPI ID')),
        h('p', null, upi),
        h(
          'button',
          { type: 'button', onClick: () => setCopied(true) },
          copied ? '✓' : t('Copy UPI ID'),
        ),
      ),
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
// The providers must enclose the routes, whose screens use the query client and the router. Paths
// are matched after /app/floor, and the more specific route wins whatever the order: /portal/home
// shows Home, other portal paths the portal sign-in, and an unknown path the staff sign-in.
createRoot(root).render(
  h(
    StrictMode,
    null,
    h(
      QueryClientProvider,
      { client: queryClient },
      h(
        BrowserRouter,
        { basename: '/app/floor' },
        h(
          Routes,
          null,
          h(Route, { path: '/home', element: h(Home) }),
          h(Route, { path: '/portal/home', element: h(Home) }),
          h(Route, { path: '/portal/*', element: h(PortalSignIn) }),
          h(Route, { path: '/pay/*', element: h(PayPage) }),
          h(Route, { path: '*', element: h(SignIn) }),
        ),
      ),
    ),
  ),
);
