/*
 * Creates a separate Hono router typed with the Env variables.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const customerListsRoutes = new Hono<Env>();
