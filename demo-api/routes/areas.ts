/*
 * Creates the router that staffRouteModules places ahead of the customer routes.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const areasRoutes = new Hono<Env>();
