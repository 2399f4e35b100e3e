/*
 * Creates a typed Hono router that staffRouteModules includes by reference.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const paymentsRoutes = new Hono<Env>();
