/**
 * The React floor of the start-up benchmark: the least a sign-in form and one home heading can
 * be with the application's own libraries (React, react-router, TanStack Query, axios), built by
 * the same Vite and served by the same server. Written without JSX so that the scripts' own
 * typecheck reads it as it is.
 */
import { createElement as h, StrictMode, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes, useNavigate } from 'react-router';
import { QueryClient, QueryClientProvider, useMutation } from '@tanstack/react-query';
import axios from 'axios';

// A device with Tamil stored gets the same form in Tamil: its first layout then lays out Tamil
// script as the application's does.
const tamil = localStorage.getItem('mivora_lang') === 'ta';
const text = tamil
  ? { username: 'பயனர்பெயர்', password: 'கடவுச்சொல்', signIn: 'உள்நுழை', home: 'முகப்பு' }
  : { username: 'Username', password: 'Password', signIn: 'Sign in', home: 'Home' };
if (tamil) document.documentElement.lang = 'ta';

const client = axios.create({ baseURL: '/api' });
const queryClient = new QueryClient();

function SignIn() {
  const navigate = useNavigate();
  const signIn = useMutation({
    mutationFn: (body: { username: string; password: string }) =>
      client.post<{ token: string }>('/auth/login', body),
    onSuccess: (answer) => {
      localStorage.setItem('token', answer.data.token);
      void navigate('/home');
    },
  });
  const submit = (event: FormEvent<HTMLFormElement>) => {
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
      'form',
      { onSubmit: submit },
      h(
        'label',
        null,
        `${text.username} `,
        h('input', { name: 'username', autoComplete: 'username', required: true }),
      ),
      h(
        'label',
        null,
        `${text.password} `,
        h('input', {
          name: 'password',
          type: 'password',
          autoComplete: 'current-password',
          required: true,
        }),
      ),
      h('button', { type: 'submit', disabled: signIn.isPending }, text.signIn),
    ),
  );
}

function Home() {
  return h('main', null, h('h1', null, text.home));
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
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
          h(Route, { path: '*', element: h(SignIn) }),
        ),
      ),
    ),
  ),
);
