/*
 * Creates a Hono router typed with the shared Env variables.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const customerProfileRoutes = new Hono<Env>();
