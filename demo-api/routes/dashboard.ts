import { Hono } from 'hono';
import type { Env } from '../context';

export const dashboardRoutes = new Hono<Env>();
