/*
 * Reads an operator's notification and general settings, and lets masters and admins change the
 * general ones. The current settings act as the schema: their keys and value types decide what an
 * update may contain.
 */
import { Hono } from 'hono';
import { fail, jsonBody, requireRole, tenantOf, type Env } from '../context';
import { tenantSettings } from '../store';

export const settingsRoutes = new Hono<Env>();

const MAX_TEXT = 4000;

settingsRoutes.get('/settings/notifications', (c) => {
  const settings = tenantSettings(c.get('store'), tenantOf(c)).notifications;
  // The spread comes last, so a stored cutoff_date replaces the default "12".
  return c.json({ cutoff_date: '12', ...settings });
});

settingsRoutes.get('/operator-settings', (c) =>
  c.json(tenantSettings(c.get('store'), tenantOf(c)).operator),
);

/** Only settings the operator already has, each keeping its kind of value. */
settingsRoutes.patch('/operator-settings', async (c) => {
  requireRole(c, ['master', 'admin']);
  const body = await jsonBody(c);
  const updates = body.updates;
  if (!updates || typeof updates !== 'object' || Array.isArray(updates)) {
    fail(400, 'updates must be an object of settings');
  }
  const current = tenantSettings(c.get('store'), tenantOf(c)).operator;
  // Values are gathered here and applied only after the whole loop passes, so one bad key among
  // several leaves all settings as they were.
  const accepted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(updates as Record<string, unknown>)) {
    // Looks at own keys only, so an inherited name such as "toString" is refused as unknown.
    if (!Object.prototype.hasOwnProperty.call(current, key)) fail(422, `Unknown setting: ${key}`);
    const kind = typeof current[key];
    if (kind === 'number') {
      if (typeof value !== 'number' || !Number.isFinite(value))
        fail(422, `${key} must be a number`);
    } else if (kind === 'boolean') {
      // Nothing is converted: the text "true" is refused for a boolean setting.
      if (typeof value !== 'boolean') fail(422, `${key} must be true or false`);
    } else if (typeof value !== 'string' || value.length > MAX_TEXT) {
      fail(422, `${key} must be a text of at most ${MAX_TEXT} characters`);
    }
    accepted[key] = value;
  }
  Object.assign(current, accepted);
  return c.json(current);
});
