/*
 * Shows the sign-in form and hands the typed name and password to the auth provider's login. A
 * submit clears the old error and disables the button; success moves on to the start page, while a
 * failure puts a translated message above the fields.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../auth/AuthProvider';
import { useLanguage } from '../i18n/LanguageProvider';

export function LoginPage() {
  const { login } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    setBusy(true);
    setError('');
    try {
      await login(username, password);
      // Replaces the history entry, so the back button does not return to the login form.
      navigate('/', { replace: true });
    } catch {
      // Whatever login throws ends here, so a network failure reads the same as a wrong password.
      setError(t('Invalid username or password'));
    } finally {
      // Runs after success and failure alike, so a failed attempt can be sent again.
      setBusy(false);
    }
  }

  return (
    <main className="mx-auto flex min-h-screen max-w-sm flex-col justify-center p-6">
      <h1 className="mb-4 text-2xl font-bold">Mivora</h1>
      <form onSubmit={submit} className="flex flex-col gap-3">
        {error && <p role="alert">{error}</p>}
        <label className="flex flex-col gap-1">
          {t('Username')}
          <input
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            required
            autoFocus
          />
        </label>
        <label className="flex flex-col gap-1">
          {t('Password')}
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            required
          />
        </label>
        <button type="submit" disabled={busy}>
          {t('Sign in')}
        </button>
      </form>
    </main>
  );
}
