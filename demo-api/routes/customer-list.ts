/*
 * Creates a Hono router whose handlers would share the Env variables.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const customerListRoutes = new Hono<Env>();
