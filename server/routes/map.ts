/*
 * Serves the customer map: lists an operator's customers with their standing for a month, sets or
 * clears a customer's place, saves a note and records reminders. The reads hand over to shared
 * list functions, while each change runs in one transaction with its audit row, so neither is kept
 * without the other. Place and note changes lock the customer first and judge the body only
 * afterwards, although the body was read before the transaction began. Each route works within the
 * operator that tenantOf gives.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, text, type Ctx, type Env } from '../context';
import type { Queryable } from '../db/database';
import { listed, mapListStream, mapPoints } from '../data/collections';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const mapRoutes = new Hono<Env>();

/**
 * Months run from 01 to 12, so '2026-13' and '12-2026' both fail. The two groups feed readMonth;
 * reminders use the pattern only as a test.
 */
const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const NOTE_MAX = 100;
/** The customers one card read may name: a popup's members, read in slices of this size. */
const CARDS_MAX = 200;
const TEMPLATES = ['monthly', 'reconnection'] as const;

/**
 * A missing or blank month means the current one by the request's clock, with 1 added because
 * getMonth counts from 0. Anything else malformed answers 400 and does not fall back.
 */
function readMonth(c: Ctx): { year: number; month: number } {
  const raw = (c.req.query('month') ?? '').trim();
  if (!raw) {
    const now = nowOf(c);
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  }
  const match = YEAR_MONTH.exec(raw);
  if (!match) fail(400, 'month must be YYYY-MM');
  return { year: Number(match[1]), month: Number(match[2]) };
}

interface Place {
  customer_id: string;
  latitude: number | null;
  longitude: number | null;
  map_note: string;
}

/** The tenant's listed customer of the path, locked for the change that follows. */
async function ownCustomer(q: Queryable, c: Ctx): Promise<Place> {
  // FOR UPDATE holds the row until the transaction ends, so the old values later written to the
  // audit log are the ones really replaced. It must therefore run on the transaction's own `q`. A
  // customer who is no longer listed answers 404, like an unknown one.
  const found = await q.one<Place>(
    `SELECT customer_id, latitude, longitude, map_note FROM customers c
      WHERE operator_id = $1 AND customer_id = $2 AND ${listed('c')} FOR UPDATE`,
    [tenantOf(c), c.req.param('id') ?? ''],
  );
  if (!found) fail(404, 'Customer not found');
  return found;
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude comes to about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe; asin
  // would then give NaN, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The operator's collection area: a circle round the map centre, when the settings give one. */
async function insideArea(q: Queryable, operatorId: number, lat: number, lng: number) {
  const area = await q.one<{ lat: unknown; lng: unknown; radius: unknown }>(
    `SELECT operator -> 'map_lat' AS lat, operator -> 'map_lng' AS lng,
            operator -> 'map_radius_km' AS radius
       FROM operator_settings WHERE operator_id = $1`,
    [operatorId],
  );
  const centreLat = Number(area?.lat);
  const centreLng = Number(area?.lng);
  const radius = Number(area?.radius);
  // Without a settings row the three values are NaN, and a radius that is zero or negative draws
  // no circle; in both cases any point is accepted. A point exactly on the edge counts as inside.
  if (![centreLat, centreLng, radius].every(Number.isFinite) || radius <= 0) return true;
  return distanceKm(centreLat, centreLng, lat, lng) <= radius;
}

/** Reads the body now and gives it when asked, so the checks made before it answer first. */
async function bodyLater(c: Ctx): Promise<() => Record<string, unknown>> {
  // A body that can't be read does not fail here. The error is kept and thrown when the caller
  // asks for the fields, which in these routes is after the customer was found.
  try {
    const body = await jsonBody(c);
    return () => body;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

/*
 * The month's list is a table: `fields` names its columns, `rows` holds one row per customer
 * with what the pins, the list and the search read. Naming customers (`customer_id`, once for
 * each) gives those customers in full instead, as `customers`, for the cards of a popup.
 */
mapRoutes.get('/map/customers', async (c) => {
  const { year, month } = readMonth(c);
  const named = c.req.queries('customer_id');
  // The parameter's presence picks the form of the answer: even a blank customer_id gives
  // `customers`, not the list. Ids are trimmed and repeats dropped before counting, so one id sent
  // 300 times counts once.
  if (named) {
    const ids = [...new Set(named.map((id) => id.trim()).filter(Boolean))];
    if (ids.length > CARDS_MAX) fail(400, `customer_id may be given at most ${CARDS_MAX} times`);
    const customers = await mapPoints(c.get('db'), tenantOf(c), year, month, { customerIds: ids });
    return c.json({ customers });
  }
  return c.body(mapListStream(c.get('db'), tenantOf(c), year, month), 200, {
    'Content-Type': 'application/json',
  });
});

mapRoutes.get('/map/customers/without-location', async (c) => {
  // No month is taken from the request; the customers are read for the clock's current month.
  const now = nowOf(c);
  const customers = await mapPoints(
    c.get('db'),
    tenantOf(c),
    now.getFullYear(),
    now.getMonth() + 1,
    { unplacedOnly: true },
  );
  return c.json({ customers });
});

/**
 * Only real numbers pass, so the string '9.93' is refused and not converted. The limits are
 * included: a latitude of 90 is accepted, 91 is not.
 */
function coordinate(value: unknown, name: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(400, `${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/** Stores a customer's place and logs the move, in one transaction. */
async function movePlace(
  q: Queryable,
  c: Ctx,
  customer: Place,
  latitude: number | null,
  longitude: number | null,
) {
  await q.query(
    'UPDATE customers SET latitude = $3, longitude = $4 WHERE operator_id = $1 AND customer_id = $2',
    [tenantOf(c), customer.customer_id, latitude, longitude],
  );
  // The old place comes from the row passed in, so `customer` must be the one ownCustomer locked
  // in this same transaction.
  await recordAudit(
    q,
    c,
    'Update',
    'Customer',
    customer.customer_id,
    { latitude: customer.latitude, longitude: customer.longitude },
    { latitude, longitude },
  );
}

mapRoutes.put('/map/customers/:id/location', async (c) => {
  // The customer is looked for first, so a stranger's number answers 404 whatever the body.
  const body = await bodyLater(c);
  // The order fixes which refusal wins: 404 for the customer, then 400 for the body or its
  // numbers, then 422 for a point outside the area. A refusal throws, which ends the transaction
  // with nothing stored.
  const answer = await c.get('db').tx(async (q) => {
    const customer = await ownCustomer(q, c);
    const fields = body();
    const latitude = coordinate(fields.latitude, 'latitude', 90);
    const longitude = coordinate(fields.longitude, 'longitude', 180);
    if (!(await insideArea(q, tenantOf(c), latitude, longitude))) {
      fail(422, 'That point is outside the collection area');
    }
    await movePlace(q, c, customer, latitude, longitude);
    return { success: true, customer_id: customer.customer_id, latitude, longitude };
  });
  return c.json(answer);
});

mapRoutes.delete('/map/customers/:id/location', async (c) => {
  const answer = await c.get('db').tx(async (q) => {
    const customer = await ownCustomer(q, c);
    // Clearing is a move to null for both coordinates, so it is logged like any other, even when
    // the customer had no place.
    await movePlace(q, c, customer, null, null);
    return { success: true, customer_id: customer.customer_id };
  });
  return c.json(answer);
});

mapRoutes.put('/map/customers/:id/note', async (c) => {
  const body = await bodyLater(c);
  const answer = await c.get('db').tx(async (q) => {
    const customer = await ownCustomer(q, c);
    const fields = body();
    // A missing or null note passes on to text(); a number, list or object answers 400.
    if (fields.note !== undefined && fields.note !== null && typeof fields.note !== 'string') {
      fail(400, 'note must be text');
    }
    const note = text(fields.note);
    // Measured on what text() returns, the same value that is stored, so surrounding spaces don't
    // count towards the limit.
    if (note.length > NOTE_MAX) fail(400, `note must be at most ${NOTE_MAX} characters`);
    await q.query(
      'UPDATE customers SET map_note = $3 WHERE operator_id = $1 AND customer_id = $2',
      [tenantOf(c), customer.customer_id, note],
    );
    await recordAudit(
      q,
      c,
      'Update',
      'Customer',
      customer.customer_id,
      { map_note: customer.map_note },
      { map_note: note },
    );
    return { success: true, customer_id: customer.customer_id, map_note: note };
  });
  return c.json(answer);
});

mapRoutes.post('/map/reminders', async (c) => {
  // Read outside the transaction and without bodyLater, so here an unreadable body is refused
  // before the customer is looked for.
  const body = await jsonBody(c);
  const operatorId = tenantOf(c);
  const customerId = text(body.customer_id);
  await c.get('db').tx(async (q) => {
    const customer = await q.one(
      'SELECT 1 FROM customers WHERE operator_id = $1 AND customer_id = $2',
      [operatorId, customerId],
    );
    if (!customer) fail(404, 'Customer not found');
    const template = text(body.template);
    if (!(TEMPLATES as readonly string[]).includes(template)) {
      fail(400, 'template must be monthly or reconnection');
    }
    const month = text(body.month);
    if (!YEAR_MONTH.test(month)) fail(400, 'month must be YYYY-MM');
    const made = await q.one<{ id: number }>(
      `INSERT INTO map_reminders (operator_id, customer_id, month, template, sent_by, sent_at)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [operatorId, customerId, month, template, c.get('user').name, serverTimestamp(nowOf(c))],
    );
    // The insert returns its one row or throws, so `made` is set by now. The old value is null
    // because the reminder is new.
    await recordAudit(q, c, 'Create', 'Reminder', customerId, null, {
      map_reminder_id: made!.id,
      template,
      month,
    });
  });
  return c.json({ success: true }, 201);
});
