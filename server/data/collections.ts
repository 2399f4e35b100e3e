import type { Queryable } from '../db/database';

/*
 * The collection work's lists: who is due a reminder, the map's customers of a month, and the
 * reminders sent. Each list is one query; the database filters, counts and orders.
 */

/** A customer on the books: not deleted and not gone. */
export function listed(alias: string): string {
  return `${alias}.status NOT IN ('Deleted', 'Surrendered')`;
}

/**
 * Whole months from an expiry date up to a day, counting a started month; 0 when not expired.
 * Both arguments are SQL expressions of type date.
 */
export function monthsDueSql(expiry: string, day: string): string {
  // date_part works in floating point: whole numbers this small stay exact, and it is quicker
  // than extract's numeric over a long list.
  const unit = (field: string, date: string) => `date_part('${field}', ${date})`;
  return `(CASE WHEN ${expiry} IS NULL OR ${expiry} >= ${day} THEN 0 ELSE greatest(1,
    (${unit('year', day)} * 12 + ${unit('month', day)})
    - (${unit('year', expiry)} * 12 + ${unit('month', expiry)})
    + CASE WHEN ${unit('day', day)} > ${unit('day', expiry)} THEN 1 ELSE 0 END) END)::integer`;
}

/** The month as the payments number it: year * 12 + month - 1. */
export const monthIndex = (year: number, month: number) => year * 12 + month - 1;

export interface DueReminder {
  customer_id: string;
  name: string;
  name_ta: string;
  phone: string;
  stb_no: string;
  area: string;
  area_ta: string;
  mso: string;
  plan_name: string;
  plan_name_ta: string;
  plan_amount: number;
  expiry_date: string | null;
  status: string;
  months_due: number;
  pending_amount: number;
}

/**
 * The listed customers whose main connection (the first active one, else the first) ran out
 * before `today` and is not surrendered, most months due first.
 */
export async function dueReminders(
  q: Queryable,
  operatorId: number,
  today: string,
): Promise<DueReminder[]> {
  return q.query<DueReminder>(
    `WITH main AS (
       SELECT DISTINCT ON (customer_id) customer_id, stb_no, status, network, plan_name,
              plan_name_ta, plan_amount, expiry_date
         FROM connections WHERE operator_id = $1
        ORDER BY customer_id, (status = 'Active') DESC, id
     )
     SELECT c.customer_id, c.name, c.name_ta, c.phone, m.stb_no, c.area, c.area_ta,
            m.network AS mso, m.plan_name, m.plan_name_ta, m.plan_amount, m.expiry_date, c.status,
            d.months AS months_due, d.months * m.plan_amount AS pending_amount
       FROM customers c
       JOIN main m ON m.customer_id = c.customer_id
      CROSS JOIN LATERAL (SELECT ${monthsDueSql('m.expiry_date', '$2::date')} AS months) d
      WHERE c.operator_id = $1 AND ${listed('c')} AND m.status <> 'Surrendered'
        AND m.expiry_date < $2::date
      ORDER BY months_due DESC, c.customer_id`,
    [operatorId, today],
  );
}

export interface MapPoint {
  customer_id: string;
  name: string;
  area: string;
  phone: string;
  phone2: string;
  stbs: string;
  latitude: number | null;
  longitude: number | null;
  status?: 'paid' | 'due' | 'overdue';
  plan_amount?: number;
  address: string;
  map_note: string;
  reminder_count: number;
  last_reminder_by?: string;
}

/** A month's map status from the live boxes and the payments, as SQL over `l` and `p`. */
const MAP_STATUS = `CASE WHEN l.customer_id IS NULL THEN NULL
                         WHEN p.this_month THEN 'paid'
                         WHEN p.customer_id IS NOT NULL THEN 'due'
                         ELSE 'overdue' END`;

/**
 * The customers' live boxes (l) and whether they paid the month or the one before (p); `only`
 * narrows both to some customers, so a card's read does not total the whole operator.
 */
const mapStatusSources = (only = '') => `live AS (
       SELECT customer_id, string_agg(stb_no, ', ' ORDER BY id) AS stbs,
              (array_agg(plan_amount ORDER BY (status = 'Active') DESC, id))[1] AS plan_amount
         FROM connections WHERE operator_id = $1 AND status <> 'Surrendered'${only}
        GROUP BY customer_id
     ), paid AS (
       SELECT customer_id, bool_or(month_index = $2) AS this_month
         FROM payments WHERE operator_id = $1 AND month_index IN ($2, $2 - 1)${only}
        GROUP BY customer_id
     )`;

/**
 * The columns of the map's list, as it names them: the number, name, area, phones, live boxes
 * (numbers joined by ", "), place (to six decimals, a tenth of a metre, when placed) and the
 * month's status; what a customer has none of is null.
 */
export const MAP_LIST_FIELDS = [
  'customer_id',
  'name',
  'area',
  'phone',
  'phone2',
  'stbs',
  'latitude',
  'longitude',
  'status',
];

/** How many customers of the map's list are read and sent at a time. */
const MAP_SLICE = 500;

/**
 * The map's list of a month as the JSON text of `{"fields": [...], "rows": [...]}`: `fields`
 * names the columns (`MAP_LIST_FIELDS`), `rows` holds one row per listed customer with only
 * what its pin, its row and the search read. At 20,000 customers this is the screen's one big
 * answer: as rows it is a third smaller than as objects and a phone parses it in half the time.
 * Each row stands on a line of its own, so the screen can read it in slices without freezing;
 * the rows come roughly in name order (the screen sorts by its own locale).
 *
 * The writes keep each customer's row without the month's status in their dues (`map_row`,
 * migration 0012, the columns of MAP_LIST_COLUMNS but the last), with the months their payments
 * are for: the list is read down the dues' index in its order and sent a slice at a time, so the
 * download starts at once and no read is a long one. A card reads the rest of its customer when
 * it opens (`mapPoints`).
 */
export function mapListStream(
  q: Queryable,
  operatorId: number,
  year: number,
  month: number,
  slice = MAP_SLICE,
): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const order = `d.name_key COLLATE "C", d.customer_id`;
  // MAP_STATUS, from the months paid for.
  const status = `CASE WHEN NOT d.map_live THEN 'null'
                       WHEN $2 = ANY (d.paid_months) THEN '"paid"'
                       WHEN $2 - 1 = ANY (d.paid_months) THEN '"due"'
                       ELSE '"overdue"' END`;
  let after: { name: string; id: string } | undefined;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const rows = await q.query<{ name_key: string; customer_id: string; row: string }>(
        `SELECT d.name_key, d.customer_id, d.map_row || ', ' || ${status} || ']' AS row
           FROM customer_dues d
          WHERE d.operator_id = $1 AND d.listed
            ${after ? `AND (d.name_key COLLATE "C", d.customer_id) > ($4::text COLLATE "C", $5::text)` : ''}
          ORDER BY ${order}
          LIMIT $3`,
        [operatorId, monthIndex(year, month), slice, ...(after ? [after.name, after.id] : [])],
      );
      const first = !after;
      const last = rows.at(-1);
      const end = rows.length < slice || !last;
      let text = first ? `{"fields":${JSON.stringify(MAP_LIST_FIELDS)},"rows":` : '';
      if (first && end && !rows.length) text += '[]';
      else {
        if (first) text += '[\n';
        else if (rows.length) text += ',\n';
        text += rows.map((r) => r.row).join(',\n');
        if (end) text += '\n]';
      }
      if (end) text += '}';
      controller.enqueue(encoder.encode(text));
      if (end) controller.close();
      else after = { name: last.name_key, id: last.customer_id };
    },
  });
}

/**
 * The map's customers for a month in full, as their cards show them: each listed customer with
 * its place, its boxes, whether it paid that month (paid), only the month before (due) or
 * neither (overdue), its plan's price, address and floor note, and the reminders sent to it
 * for that month. A customer with no live connection has no status. `customerIds` narrows the
 * list to those customers.
 */
export async function mapPoints(
  q: Queryable,
  operatorId: number,
  year: number,
  month: number,
  options: { unplacedOnly?: boolean; customerIds?: readonly string[] } = {},
): Promise<MapPoint[]> {
  const params: unknown[] = [
    operatorId,
    monthIndex(year, month),
    `${year}-${String(month).padStart(2, '0')}`,
  ];
  let narrowed = '';
  let only = '';
  if (options.unplacedOnly) narrowed += ' AND (c.latitude IS NULL OR c.longitude IS NULL)';
  if (options.customerIds) {
    params.push(options.customerIds);
    only = ' AND customer_id = ANY($4::text[])';
    narrowed += ' AND c.customer_id = ANY($4::text[])';
  }
  const rows = await q.query<
    Omit<MapPoint, 'status' | 'plan_amount' | 'last_reminder_by'> & {
      status: MapPoint['status'] | null;
      plan_amount: number | null;
      last_reminder_by: string | null;
    }
  >(
    `WITH ${mapStatusSources(only)}, sent AS (
       SELECT customer_id, count(*) AS reminder_count,
              (array_agg(sent_by ORDER BY id DESC))[1] AS last_reminder_by
         FROM map_reminders WHERE operator_id = $1 AND month = $3${only}
        GROUP BY customer_id
     )
     SELECT c.customer_id, c.name, c.area, c.phone, c.phone2, coalesce(l.stbs, '') AS stbs,
            c.latitude, c.longitude, ${MAP_STATUS} AS status,
            l.plan_amount, c.address, c.map_note,
            coalesce(s.reminder_count, 0) AS reminder_count, s.last_reminder_by
       FROM customers c
       LEFT JOIN live l ON l.customer_id = c.customer_id
       LEFT JOIN paid p ON p.customer_id = c.customer_id
       LEFT JOIN sent s ON s.customer_id = c.customer_id
      WHERE c.operator_id = $1 AND ${listed('c')}${narrowed}
      ORDER BY c.customer_id`,
    params,
  );
  // What a customer does not have stays out of its row, as the screens expect.
  return rows.map(({ status, plan_amount, last_reminder_by, ...row }) => ({
    ...row,
    ...(status === null ? {} : { status }),
    ...(plan_amount === null ? {} : { plan_amount }),
    ...(last_reminder_by === null ? {} : { last_reminder_by }),
  }));
}

/** The reminders sent today (by the server's day) and ever, counted by messages sent. */
export async function reminderTotals(
  q: Queryable,
  operatorId: number,
  today: string,
): Promise<{ today_sent: number; total_sent: number }> {
  const row = await q.one<{ today_sent: number; total_sent: number }>(
    `SELECT coalesce(sum(sent) FILTER (WHERE sent_at >= $2::date AND sent_at < $2::date + 1), 0)
              AS today_sent,
            coalesce(sum(sent), 0) AS total_sent
       FROM reminder_batches WHERE operator_id = $1`,
    [operatorId, today],
  );
  return row ?? { today_sent: 0, total_sent: 0 };
}

export interface ReminderBatchRow {
  id: number;
  count: number;
  sent_by: string;
  message?: string;
  sent_at: string;
  status: string;
}

/** The operator's reminder batches, newest first. */
export async function reminderHistory(
  q: Queryable,
  operatorId: number,
): Promise<ReminderBatchRow[]> {
  const rows = await q.query<ReminderBatchRow & { message: string }>(
    `SELECT id, count, sent_by, message, sent_at, status
       FROM reminder_batches WHERE operator_id = $1 ORDER BY id DESC`,
    [operatorId],
  );
  // A batch sent without a message of its own has none.
  return rows.map(({ message, ...row }) => ({ ...row, ...(message ? { message } : {}) }));
}
