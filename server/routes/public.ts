import { Hono } from 'hono';
import { fail, type Env } from '../context';
import { settingsOf } from '../data/settings';

/** Endpoints that answer without a session. */
export const publicRoutes = new Hono<Env>();

const PUBLIC_FIELDS = [
  'business_name',
  'phone',
  'care_phone',
  'email',
  'address',
  'gstin',
  'upi_id',
  'upi_reconnect_id',
  'wa_receipt_template',
  'wa_receipt_template_ta',
  'wa_newconn_template',
  'wa_newconn_template_ta',
  'print_receipt',
  'print_receipt_ta',
  'prorata_enabled',
  'prorata_billing_day',
  'prorata_target_day',
  'default_lang',
] as const;

publicRoutes.get('/portal/settings', async (c) => {
  const db = c.get('db');
  const raw = c.req.query('operator_id');
  // No operator named: the first one, the demo's own.
  const id = raw === undefined || raw === '' ? undefined : Number(raw);
  const operator =
    id === undefined
      ? await db.one<{ id: number }>('SELECT id FROM operators ORDER BY id LIMIT 1')
      : Number.isSafeInteger(id)
        ? await db.one<{ id: number }>('SELECT id FROM operators WHERE id = $1', [id])
        : undefined;
  if (!operator) fail(404, 'Operator not found');
  const settings = (await settingsOf(db, operator.id)).operator;
  const answer: Record<string, unknown> = {};
  for (const field of PUBLIC_FIELDS) answer[field] = settings[field];
  return c.json(answer);
});

publicRoutes.get('/health', (c) =>
  c.json({
    status: 'ok',
    build: process.env.BUILD_ID ?? 'demo',
    build_id: process.env.BUILD_ID ?? 'demo',
    time: new Date().toISOString(),
  }),
);
