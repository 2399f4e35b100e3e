/*
 * Creates the router that staffRouteModules lists right after the areas router.
 */
import { Hono } from 'hono';
import type { Env } from '../context';

export const customersRoutes = new Hono<Env>();
