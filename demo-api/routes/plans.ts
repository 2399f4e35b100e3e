import { Hono } from 'hono';
import type { Env } from '../context';

export const plansRoutes = new Hono<Env>();
