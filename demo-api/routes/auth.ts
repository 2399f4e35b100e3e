/*
 * Signs a staff user in: checks the credentials, then the account and its operator, and stores a
 * new token in the sessions map. requireStaff later looks up that same token on other requests.
 */
import { Hono } from 'hono';
import { fail, jsonBody, text, type Env } from '../context';
import { newToken, verifyPassword } from '../passwords';

/** Staff sign-in; the password reset joins it here. */
export const authRoutes = new Hono<Env>();

authRoutes.post('/auth/login', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  // Names are compared in lower case, so stored usernames must be lower case to match; the
  // password is taken exactly as typed.
  const username = text(body.username).toLowerCase();
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) fail(400, 'Username and password are required');
  const user = store.users.find((u) => u.username === username);
  // One answer for an unknown name and a wrong password, so names cannot be probed.
  if (!user || !verifyPassword(password, user.password_hash))
    fail(401, 'Invalid username or password');
  // Checked after the password, so only someone who knows it learns that the account is inactive.
  if (user.status !== 'active') fail(403, 'This account is inactive');
  const operator = store.operators.find((o) => o.id === user.operator_id);
  // A master can still sign in under a suspended operator.
  if (operator?.status === 'suspended' && user.role !== 'master')
    fail(403, 'This operator is suspended');
  const token = newToken();
  store.sessions.set(token, { user_id: user.id, operator_id: user.operator_id });
  return c.json({
    token,
    user: {
      id: user.id,
      username: user.username,
      name: user.name,
      role: user.role,
      operator_id: user.operator_id,
    },
  });
});
