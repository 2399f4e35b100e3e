import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env } from '../context';
import {
  serverTimestamp,
  table,
  tenantSettings,
  type CustomerRecord,
  type Store,
} from '../records';
import { isListed } from './customer-lists';

export const mapRoutes = new Hono<Env>();

interface MapReminder {
  operator_id: number;
  customer_id: string;
  month: string;
  template: 'monthly' | 'reconnection';
  by: string;
  at: string;
}

const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const NOTE_MAX = 100;
const TEMPLATES = ['monthly', 'reconnection'] as const;

/** The customer's floor or unit note travels on the customer record, beside its place. */
type MapFields = CustomerRecord & { map_note?: string };

function readMonth(c: Ctx): { year: number; month: number } {
  const raw = (c.req.query('month') ?? '').trim();
  if (!raw) {
    const now = c.get('store').now();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  }
  const match = YEAR_MONTH.exec(raw);
  if (!match) fail(400, 'month must be YYYY-MM');
  return { year: Number(match[1]), month: Number(match[2]) };
}

/** The payments' own month form, MM-YYYY. */
const monthYearOf = (year: number, month: number) => `${String(month).padStart(2, '0')}-${year}`;

function ownCustomer(c: Ctx): MapFields {
  const id = c.req.param('id') ?? '';
  const operatorId = tenantOf(c);
  const found = c
    .get('store')
    .customers.find((x) => x.operator_id === operatorId && x.customer_id === id && isListed(x));
  if (!found) fail(404, 'Customer not found');
  return found;
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The operator's collection area: a circle round the map centre, when the settings give one. */
function insideArea(store: Store, operatorId: number, lat: number, lng: number): boolean {
  const operator = tenantSettings(store, operatorId).operator;
  const centreLat = Number(operator.map_lat);
  const centreLng = Number(operator.map_lng);
  const radius = Number(operator.map_radius_km);
  if (![centreLat, centreLng, radius].every(Number.isFinite) || radius <= 0) return true;
  return distanceKm(centreLat, centreLng, lat, lng) <= radius;
}

function mapRows(store: Store, operatorId: number, year: number, month: number) {
  const shown = monthYearOf(year, month);
  const previous = month === 1 ? monthYearOf(year - 1, 12) : monthYearOf(year, month - 1);
  const paidMonths = new Map<string, Set<string>>();
  for (const payment of store.payments) {
    if (payment.operator_id !== operatorId) continue;
    const months = paidMonths.get(payment.customer_id) ?? new Set<string>();
    months.add(payment.month_year);
    paidMonths.set(payment.customer_id, months);
  }
  const ymd = `${year}-${String(month).padStart(2, '0')}`;
  const reminders = table<MapReminder>(store, 'map-reminders').filter(
    (r) => r.operator_id === operatorId && r.month === ymd,
  );
  const rows = [];
  for (const customer of store.customers as MapFields[]) {
    if (customer.operator_id !== operatorId || !isListed(customer)) continue;
    const connections = store.connections.filter(
      (x) =>
        x.operator_id === operatorId &&
        x.customer_id === customer.customer_id &&
        x.status !== 'Surrendered',
    );
    const main = connections.find((x) => x.status === 'Active') ?? connections[0];
    const months = paidMonths.get(customer.customer_id);
    const status = !main
      ? undefined
      : months?.has(shown)
        ? 'paid'
        : months?.has(previous)
          ? 'due'
          : 'overdue';
    const own = reminders.filter((r) => r.customer_id === customer.customer_id);
    rows.push({
      customer_id: customer.customer_id,
      name: customer.name,
      area: customer.area,
      phone: customer.phone,
      phone2: customer.phone2,
      stbs: connections.map((x) => x.stb_no).join(', '),
      latitude: customer.latitude,
      longitude: customer.longitude,
      status,
      plan_amount: main?.plan_amount,
      address: customer.address,
      map_note: customer.map_note ?? '',
      reminder_count: own.length,
      last_reminder_by: own.length ? own[own.length - 1].by : undefined,
    });
  }
  return rows;
}

mapRoutes.get('/map/customers', (c) => {
  const { year, month } = readMonth(c);
  return c.json({ customers: mapRows(c.get('store'), tenantOf(c), year, month) });
});

mapRoutes.get('/map/customers/without-location', (c) => {
  const now = c.get('store').now();
  const rows = mapRows(c.get('store'), tenantOf(c), now.getFullYear(), now.getMonth() + 1);
  return c.json({ customers: rows.filter((r) => r.latitude === null || r.longitude === null) });
});

function coordinate(value: unknown, name: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(400, `${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

mapRoutes.put('/map/customers/:id/location', async (c) => {
  const customer = ownCustomer(c);
  const body = await jsonBody(c);
  const latitude = coordinate(body.latitude, 'latitude', 90);
  const longitude = coordinate(body.longitude, 'longitude', 180);
  if (!insideArea(c.get('store'), tenantOf(c), latitude, longitude)) {
    fail(422, 'That point is outside the collection area');
  }
  customer.latitude = latitude;
  customer.longitude = longitude;
  return c.json({ success: true, customer_id: customer.customer_id, latitude, longitude });
});

mapRoutes.delete('/map/customers/:id/location', (c) => {
  const customer = ownCustomer(c);
  customer.latitude = null;
  customer.longitude = null;
  return c.json({ success: true, customer_id: customer.customer_id });
});

mapRoutes.put('/map/customers/:id/note', async (c) => {
  const customer = ownCustomer(c);
  const body = await jsonBody(c);
  if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') {
    fail(400, 'note must be text');
  }
  const note = text(body.note);
  if (note.length > NOTE_MAX) fail(400, `note must be at most ${NOTE_MAX} characters`);
  customer.map_note = note;
  return c.json({ success: true, customer_id: customer.customer_id, map_note: note });
});

mapRoutes.post('/map/reminders', async (c) => {
  const body = await jsonBody(c);
  const operatorId = tenantOf(c);
  const customerId = text(body.customer_id);
  const store = c.get('store');
  if (!store.customers.some((x) => x.operator_id === operatorId && x.customer_id === customerId)) {
    fail(404, 'Customer not found');
  }
  const template = text(body.template);
  if (!(TEMPLATES as readonly string[]).includes(template)) {
    fail(400, 'template must be monthly or reconnection');
  }
  const month = text(body.month);
  if (!YEAR_MONTH.test(month)) fail(400, 'month must be YYYY-MM');
  const reminder: MapReminder = {
    operator_id: operatorId,
    customer_id: customerId,
    month,
    template: template as MapReminder['template'],
    by: c.get('user').name,
    at: serverTimestamp(store.now()),
  };
  table<MapReminder>(store, 'map-reminders').push(reminder);
  return c.json({ success: true }, 201);
});
