/*
 * Holds the request plumbing that the route handlers share. requireStaff turns a bearer token into
 * a session and a user and stores both in the Hono context, where tenantOf and requireRole read
 * them, so those two work only after it has run. The store must already be in the context by then.
 * Refusals go through fail, which throws and so ends the handler at once.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Session, Store, UserRecord } from './store';

export interface Env {
  Variables: {
    store: Store;
    session: Session;
    user: UserRecord;
  };
}

export type Ctx = Context<Env>;

/** A 4xx answer with the text the screens show. */
export function fail(status: 400 | 401 | 403 | 404 | 409 | 422 | 429, detail: string): never {
  // Because the return type is never, TypeScript treats a value as present after a line such as
  // `if (!user) fail(...)`.
  throw new HTTPException(status, {
    res: new Response(JSON.stringify({ detail }), {
      status,
      headers: { 'Content-Type': 'application/json' },
    }),
  });
}

/** Every staff endpoint takes its tenant from the token, never from the request. */
export const requireStaff: MiddlewareHandler<Env> = async (c, next) => {
  const header = c.req.header('Authorization') ?? '';
  // The scheme match is case-sensitive: "Bearer abc" gives "abc", while "bearer abc" gives no
  // token and a 401.
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  if (!token) fail(401, 'Not authenticated');
  const store = c.get('store');
  const session = store.sessions.get(token);
  // The user is looked up again on each request, so an account that stops being active is refused
  // even while its token is still in the sessions map.
  const user = session ? store.users.find((u) => u.id === session.user_id) : undefined;
  if (!session || !user || user.status !== 'active') fail(401, 'Session expired or invalid token');
  c.set('session', session);
  c.set('user', user);
  await next();
};

/**
 * Reads the operator fixed in the session at sign-in, not the one on the user record.
 */
export function tenantOf(c: Ctx): number {
  return c.get('session').operator_id;
}

/** A role check inside a handler: the demo keeps office-only writes office-only. */
export function requireRole(c: Ctx, roles: readonly string[]): void {
  if (!roles.includes(c.get('user').role)) fail(403, 'You do not have permission for this action');
}

export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    if (body && typeof body === 'object' && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    // fall through
  }
  // Malformed JSON, null, arrays and bare values all end here. The call sits outside the try
  // because the catch would swallow its exception.
  fail(400, 'Request body must be a JSON object');
}

/**
 * Numbers are accepted as text, so 42 becomes "42"; booleans, objects and missing values become an
 * empty string.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
