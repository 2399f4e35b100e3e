import { Hono } from 'hono';
import type { Env } from '../context';

export const settingsRoutes = new Hono<Env>();
