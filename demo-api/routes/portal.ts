import { Hono } from 'hono';
import type { Env } from '../context';

/** Customer portal, pay page gateway and operator sign-up: no staff session. */
export const portalRoutes = new Hono<Env>();
