import { Hono } from 'hono';
import type { Env } from '../context';

export const auditRoutes = new Hono<Env>();
