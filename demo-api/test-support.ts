import type { createApp } from './app';

/** Signs each user in through the API, as the application does, and gives their tokens. */
export async function signInAll(
  app: ReturnType<typeof createApp>,
  usernames: readonly string[],
  password: string,
): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const username of usernames) {
    const res = await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    if (res.status !== 200) throw new Error(`${username} could not sign in: ${res.status}`);
    tokens[username] = ((await res.json()) as { token: string }).token;
  }
  return tokens;
}
