/*
 * Creates a typed Hono router that staffRouteModules includes by reference.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const msosRoutes = new Hono<Env>();
