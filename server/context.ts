import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Database, Queryable } from './db/database';
import type { Session, UserRecord } from './records';
import { findSession } from './data/sessions';

/** What every request can reach: the database and the server's clock (tests set the clock). */
export interface ServerDeps {
  db: Database;
  now: () => Date;
}

export interface Env {
  Variables: {
    db: Database;
    now: () => Date;
    session: Session;
    user: UserRecord;
  };
}

export type Ctx = Context<Env>;

/**
 * A 4xx answer with the text the screens show. A text with figures in it is written with
 * `{name}` placeholders and their values: the answer carries it filled (`detail`) and also as
 * written with the values apart, so a screen can look the text up in its dictionary.
 */
export function fail(
  status: 400 | 401 | 403 | 404 | 409 | 422 | 429,
  detail: string,
  values?: Record<string, string | number>,
): never {
  const body = values
    ? {
        detail: detail.replace(/\{(\w+)\}/g, (whole, name: string) =>
          name in values ? String(values[name]) : whole,
        ),
        detail_key: detail,
        detail_values: values,
      }
    : { detail };
  throw new HTTPException(status, {
    res: new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    }),
  });
}

/** The bearer token of the request; empty without one. */
export function bearerToken(c: Ctx): string {
  const header = c.req.header('Authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/** Every staff endpoint takes its tenant from the token, never from the request. */
export const requireStaff: MiddlewareHandler<Env> = async (c, next) => {
  const token = bearerToken(c);
  if (!token) fail(401, 'Not authenticated');
  const found = await findSession(c.get('db'), token, c.get('now')());
  if (!found || found.user.status !== 'active') fail(401, 'Session expired or invalid token');
  c.set('session', found.session);
  c.set('user', found.user);
  await next();
};

export function dbOf(c: Ctx): Database {
  return c.get('db');
}

/** The server's clock for this request. */
export function nowOf(c: Ctx): Date {
  return c.get('now')();
}

export type { Database, Queryable };

export function tenantOf(c: Ctx): number {
  return c.get('session').operator_id;
}

/** A role check inside a handler: the demo keeps office-only writes office-only. */
export function requireRole(c: Ctx, roles: readonly string[]): void {
  if (!roles.includes(c.get('user').role)) fail(403, 'You do not have permission for this action');
}

const MAX_BODY_DEPTH = 8;

/** Whether a parsed body nests deeper than any request needs; such a body is refused. */
function tooDeep(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (depth > MAX_BODY_DEPTH) return true;
  return Object.values(value).some((item) => tooDeep(item, depth + 1));
}

/*
 * A NUL (the database cannot hold one) or a bidirectional override (it turns a name around on
 * screen and in exports, so "nimda" can be shown as "admin"): no person types either.
 */
// eslint-disable-next-line no-control-regex -- finding the NUL is the point
const REFUSED_CHARACTERS = /[\u0000\u202a-\u202e\u2066-\u2069]/;

function holdsRefused(value: unknown): boolean {
  if (typeof value === 'string') return REFUSED_CHARACTERS.test(value);
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(
    ([key, item]) => REFUSED_CHARACTERS.test(key) || holdsRefused(item),
  );
}

export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    fail(400, 'Request body must be a JSON object');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    fail(400, 'Request body must be a JSON object');
  }
  if (tooDeep(body, 1)) fail(400, 'Request body is nested too deeply');
  if (holdsRefused(body)) fail(400, 'Text must not contain control characters');
  return body as Record<string, unknown>;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
