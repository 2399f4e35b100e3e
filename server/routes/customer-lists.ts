import { Hono } from 'hono';
import { fail, tenantOf, type Ctx, type Env, type Queryable } from '../context';
import { isoDate, type CustomerRecord } from '../records';
import { byNumber, containsPattern, mainConnectionJoin, monthNumber } from '../data/customer-rows';
import { UNPAID_JOIN, unpaidByGap, unpaidCount, unpaidCte } from '../data/unpaid';

export const customerListsRoutes = new Hono<Env>();

const MAX_PER_PAGE = 100;
const CHRONIC_PER_PAGE = 20;
const MAX_QUERY = 100;

/** A customer that is on the books: not deleted and not gone. */
export function isListed(customer: CustomerRecord): boolean {
  const loose = customer as unknown as Record<string, unknown>;
  if (loose.deleted || loose.deleted_at) return false;
  return !['Deleted', 'Surrendered'].includes(customer.status);
}

/*
 * The not-renewed and chronic lists read "entries": listed customers (the rule of `isListed`)
 * with their main connection (the first active one, else the first), unless that connection is
 * surrendered. The chronic list counts a customer behind when that connection's expiry lies
 * before today; how far behind is `monthsOverdue` of that expiry. Payments count only through
 * the expiry they moved, so a part payment, which moves none, leaves a customer behind. The
 * unpaid list is the rule of '../data/unpaid', the one the dashboards count by.
 */
const LISTED = `c.status NOT IN ('Deleted', 'Surrendered') AND m.status <> 'Surrendered'`;

/** The columns of a list row, from a customer `c` and its main connection `m`. */
const ROW_OF = `c.customer_id, c.name, c.name_ta, c.phone, m.stb_no, c.area, c.area_ta,
  m.network AS mso, m.plan_name, m.plan_name_ta, m.plan_amount, m.expiry_date, c.status`;

const ROW_COLUMNS = [
  'customer_id',
  'name',
  'name_ta',
  'phone',
  'stb_no',
  'area',
  'area_ta',
  'mso',
  'plan_name',
  'plan_name_ta',
  'plan_amount',
  'expiry_date',
  'status',
];

/** The same columns read again from an entry `alias`. */
const rowFrom = (alias: string) => ROW_COLUMNS.map((column) => `${alias}.${column}`).join(', ');

/**
 * The entries of the operator `$1` whose main box ran out before the day `before` (a date), found
 * by that box's expiry as the customers' dues keep it.
 */
function expiredEntries(before: string): string {
  return `SELECT ${ROW_OF}
    FROM customer_dues d
    JOIN customers c ON c.operator_id = $1 AND c.customer_id = d.customer_id
    ${mainConnectionJoin('c', 'm', 'JOIN')}
   WHERE d.operator_id = $1 AND d.listed AND d.main_live AND d.main_expiry < ${before}
     AND ${LISTED}`;
}

/** Month number since year 0, for whole-month differences. */
const monthIndex = (year: number, month: number) => year * 12 + month - 1;

function readDay(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole months from the expiry up to the day, counting a started month; 0 when not expired. */
export function monthsOverdue(expiry: string | null, asOf: string): number {
  if (!expiry) return 0;
  const end = readDay(expiry.slice(0, 10));
  const day = readDay(asOf);
  if (!end || !day || expiry.slice(0, 10) >= asOf) return 0;
  const gap = monthIndex(day.year, day.month) - monthIndex(end.year, end.month);
  return Math.max(1, gap + (day.day > end.day ? 1 : 0));
}

/**
 * The first day on which an expiry is less than `months` months overdue as of the day `asOf`
 * (both YYYY-MM-DD): by `monthsOverdue`, an expiry is `months` or more months overdue exactly
 * when it falls before this day. That is the day of the month of `asOf`, `months` - 1 months
 * earlier, or the first day after that month when the month is shorter.
 */
export function overdueBefore(asOf: string, months: number): string {
  const day = readDay(asOf);
  if (!day) throw new Error(`Not a day: ${asOf}`);
  const target = monthIndex(day.year, day.month) - (months - 1);
  const [year, month] = [Math.floor(target / 12), (target % 12) + 1];
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const [y, m, d] = day.day <= length ? [year, month, day.day] : [year, month + 1, 1];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.toISOString().slice(0, 10);
}

/**
 * `monthsOverdue` in SQL for an expiry before the day, the day given as its month number
 * (`monthIndex`) and its day of the month.
 */
function monthsOverdueSql(expiry: string, month: string, day: string): string {
  return `GREATEST(1, ${month}::int
    - (date_part('year', ${expiry}) * 12 + date_part('month', ${expiry}) - 1)::int
    + CASE WHEN ${day}::int > date_part('day', ${expiry}) THEN 1 ELSE 0 END)`;
}

function searchText(c: Ctx): string {
  const q = (c.req.query('q') ?? '').trim();
  if (q.length > MAX_QUERY) fail(400, `q must be at most ${MAX_QUERY} characters`);
  return q.toLowerCase();
}

/** A customer (`alias`) matches a search on a part of their name, Tamil name, phone or number. */
function customerMatches(pattern: string, alias: string): string {
  return `(lower(${alias}.name) LIKE ${pattern} OR lower(${alias}.name_ta) LIKE ${pattern}
    OR lower(${alias}.phone) LIKE ${pattern} OR lower(${alias}.customer_id) LIKE ${pattern})`;
}

/** An entry `e` matches a search on the customer's fields or a part of its box number. */
function searchSql(pattern: string): string {
  return `(${pattern} = '%%' OR ${customerMatches(pattern, 'e')} OR lower(e.stb_no) LIKE ${pattern})`;
}

function positiveInt(c: Ctx, name: string, fallback: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    fail(400, `${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

const totalPages = (total: number, perPage: number) => Math.max(1, Math.ceil(total / perPage));

/**
 * The areas the operator's entries live in, in code order: each next one is read from the index
 * of the entries' areas, a few lookups rather than a pass over every entry.
 */
async function entryAreas(db: Queryable, operatorId: number): Promise<string[]> {
  const next = (after: string) => `SELECT d.area COLLATE "C" FROM customer_dues d
    WHERE d.operator_id = $1 AND d.listed AND d.main_live AND d.area COLLATE "C" > ${after}
    ORDER BY d.area COLLATE "C" LIMIT 1`;
  const row = await db.one<{ areas: string[] }>(
    `WITH RECURSIVE a AS (
       (${next("''")})
       UNION ALL
       SELECT (${next('a.area')}) FROM a WHERE a.area IS NOT NULL
     )
     SELECT array(SELECT area FROM a WHERE area IS NOT NULL) AS areas`,
    [operatorId],
  );
  return row?.areas ?? [];
}

customerListsRoutes.get('/customers/unpaid', async (c) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const q = searchText(c);
  const area = (c.req.query('area') ?? '').trim();
  const page = positiveInt(c, 'page', 1, 100000);
  const perPage = positiveInt(c, 'per_page', 20, MAX_PER_PAGE);
  const now = c.get('now')();
  const asOf = (c.req.query('as_of') ?? '').trim() || isoDate(now);
  const day = readDay(asOf);
  if (!day) fail(400, 'as_of must be a date (YYYY-MM-DD)');
  // Today's list is everyone unpaid this month, as the dashboards count them; an earlier day
  // asks for those unpaid since its month. A later day is this month's list.
  const thisMonth = monthNumber(now);
  const since = Math.min(monthIndex(day.year, day.month), thisMonth);

  const inArea = "($4 = '' OR d.area = $4)";
  const params: unknown[] = [operatorId, thisMonth, since, area];
  let counted: string;
  let pageOf: string;
  if (q) {
    // A search reads the customers and boxes it finds, then where those customers stand.
    params.push(containsPattern(q));
    const found = `WITH cm AS (
        SELECT c.customer_id FROM customers c
         WHERE c.operator_id = $1 AND ${customerMatches('$5', 'c')}
      ),
      sm AS (SELECT x.id, x.customer_id FROM connections x
              WHERE x.operator_id = $1 AND lower(x.stb_no) LIKE $5),
      ${unpaidCte({
        since: '$3',
        where: `${inArea} AND (d.customer_id IN (SELECT customer_id FROM cm)
          OR d.customer_id IN (SELECT customer_id FROM sm))`,
      })},
      e AS (
        SELECT u.* FROM unpaid u
         WHERE u.customer_id IN (SELECT customer_id FROM cm) OR u.main_id IN (SELECT id FROM sm))`;
    counted = `${found} SELECT count(*) AS total FROM e`;
    pageOf = `${found},
      pg AS (SELECT e.*, count(*) OVER () AS total FROM e
              ORDER BY e.gap DESC, ${byNumber('e')} LIMIT $6 OFFSET $7)`;
  } else {
    // The page is read a month behind at a time through the dues' index, and the count from the
    // dues alone; only the page's rows are joined to their records.
    const upTo = `$${params.length + 3}`;
    counted = `SELECT ${unpaidCount(inArea, '$3')} AS total`;
    pageOf = `WITH pg AS (
      SELECT e.*, ${unpaidCount(inArea, '$3')} AS total
        FROM (${unpaidByGap(inArea, '$3', upTo)}) e
       ORDER BY e.gap DESC, ${byNumber('e')}
       LIMIT $${params.length + 1} OFFSET $${params.length + 2})`;
  }
  const paging = [perPage, (page - 1) * perPage, ...(q ? [] : [page * perPage])];
  const rows = await db.query<{ total: number }>(
    `${pageOf}
     SELECT u.customer_id, c.name, c.name_ta, c.phone, x.stb_no, c.area, c.area_ta,
            x.network AS mso, x.plan_name, x.plan_name_ta, u.plan_amount, x.expiry_date, c.status,
            u.gap AS gap_months, u.pending AS pending_amount, u.total
       FROM pg u ${UNPAID_JOIN}
      ORDER BY u.gap DESC, ${byNumber('u')}`,
    [...params, ...paging],
  );
  // A page past the end has no row to carry the count; an empty first page is an empty list.
  const total =
    rows[0]?.total ??
    (page === 1 ? 0 : (await db.one<{ total: number }>(counted, params))?.total) ??
    0;
  return c.json({
    customers: rows.map(({ total: _total, ...row }) => row),
    total,
    total_pages: totalPages(total, perPage),
    page,
    areas: await entryAreas(db, operatorId),
  });
});

customerListsRoutes.get('/customers/not-renewed', async (c) => {
  const operatorId = tenantOf(c);
  const match = /^(\d{4})-(\d{2})$/.exec((c.req.query('month') ?? '').trim());
  const monthNo = match ? Number(match[2]) : 0;
  if (!match || monthNo < 1 || monthNo > 12) fail(400, 'month must be a month (YYYY-MM)');
  const year = Number(match[1]);
  const wanted = monthIndex(year, monthNo);

  // Paid the month before and not the month asked (part payments aside): they did not renew.
  const rows = await c.get('db').query<{ plan_amount: number }>(
    `WITH lapsed AS MATERIALIZED (
       SELECT p.customer_id FROM payments p
        WHERE p.operator_id = $1 AND p.month_index IN ($2, $3) AND NOT p.is_part_payment
        GROUP BY p.customer_id HAVING NOT bool_or(p.month_index = $3))
     SELECT ${ROW_OF}
       FROM lapsed l
       JOIN customers c ON c.operator_id = $1 AND c.customer_id = l.customer_id
       ${mainConnectionJoin('c', 'm', 'JOIN')}
      WHERE ${LISTED}
      ORDER BY ${byNumber('c')}`,
    [operatorId, wanted - 1, wanted],
  );
  return c.json({
    customers: rows,
    total: rows.length,
    total_amount: rows.reduce((sum, row) => sum + row.plan_amount, 0),
  });
});

customerListsRoutes.get('/customers/chronic-unpaid', async (c) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const q = searchText(c);
  const mso = (c.req.query('mso') ?? '').trim();
  const page = positiveInt(c, 'page', 1, 100000);
  const months = positiveInt(c, 'months', 3, 36);
  const now = c.get('now')();

  // Only a box run out before this day is that many months overdue. Longest unpaid first; the
  // last payments are read for the page's rows only.
  const bound = overdueBefore(isoDate(now), months);
  const thisMonth = monthIndex(now.getFullYear(), now.getMonth() + 1);
  const lastPaid = (alias: string) => `(SELECT max(p.collected_at) FROM payments p
      WHERE p.operator_id = $1 AND p.customer_id = ${alias}.customer_id) AS last_paid_date`;
  let chronic: string;
  let pageOf: string;
  let params: unknown[];
  if (q) {
    // A search reads the entries' records and boxes.
    params = [operatorId, bound, months, mso, thisMonth, now.getDate(), containsPattern(q)];
    chronic = `WITH u AS (
      SELECT e.*, ${monthsOverdueSql('e.expiry_date', '$5', '$6')} AS unpaid_for_months
        FROM (${expiredEntries('$2::date')}) e
       WHERE ${searchSql('$7')} AND ($4 = '' OR e.mso = $4))`;
    pageOf = `SELECT ${rowFrom('pg')}, pg.unpaid_for_months, ${lastPaid('pg')}, pg.total
       FROM (SELECT u.*, count(*) OVER () AS total FROM u WHERE u.unpaid_for_months >= $3
              ORDER BY u.unpaid_for_months DESC, ${byNumber('u')} LIMIT $8 OFFSET $9) pg
      ORDER BY pg.unpaid_for_months DESC, ${byNumber('pg')}`;
  } else {
    // The list is ordered and counted from the dues' index alone; only the page's rows are
    // joined to their records and boxes.
    params = [operatorId, bound, months, mso, thisMonth, now.getDate()];
    chronic = `WITH u AS (
      SELECT d.customer_id, ${monthsOverdueSql('d.main_expiry', '$5', '$6')} AS unpaid_for_months
        FROM customer_dues d
       WHERE d.operator_id = $1 AND d.listed AND d.main_live AND d.main_expiry < $2::date
         AND ($4 = '' OR d.main_mso = $4))`;
    pageOf = `SELECT ${ROW_OF}, pg.unpaid_for_months, ${lastPaid('pg')}, pg.total
       FROM (SELECT u.*, count(*) OVER () AS total FROM u WHERE u.unpaid_for_months >= $3
              ORDER BY u.unpaid_for_months DESC, ${byNumber('u')} LIMIT $7 OFFSET $8) pg
       JOIN customers c ON c.operator_id = $1 AND c.customer_id = pg.customer_id
       ${mainConnectionJoin('c', 'm', 'JOIN')}
      ORDER BY pg.unpaid_for_months DESC, ${byNumber('pg')}`;
  }
  const rows = await db.query<{ total: number }>(`${chronic} ${pageOf}`, [
    ...params,
    CHRONIC_PER_PAGE,
    (page - 1) * CHRONIC_PER_PAGE,
  ]);
  const total =
    rows[0]?.total ??
    (
      await db.one<{ total: number }>(
        `${chronic} SELECT count(*) AS total FROM u WHERE u.unpaid_for_months >= $3`,
        params,
      )
    )?.total ??
    0;
  const msos = await db.query<{ name: string }>(
    'SELECT name FROM msos WHERE operator_id = $1 AND NOT archived ORDER BY position, name',
    [operatorId],
  );
  return c.json({
    customers: rows.map(({ total: _total, ...row }) => row),
    total,
    total_pages: totalPages(total, CHRONIC_PER_PAGE),
    page,
    msos: msos.map((x) => x.name),
  });
});

customerListsRoutes.get('/customers/temp-disconnected', async (c) => {
  // The box taken back when the connection was put on hold, when the record keeps it.
  const customers = await c.get('db').query(
    `SELECT c.customer_id, c.name, c.phone, c.area, x.network AS mso,
            coalesce(x.reclaimed_stb, x.stb_no) AS reclaimed_stb, x.id AS connection_id
       FROM connections x
       JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
      WHERE x.operator_id = $1 AND x.status ILIKE '%temp%'
        AND c.status NOT IN ('Deleted', 'Surrendered')
      ORDER BY x.id`,
    [tenantOf(c)],
  );
  return c.json({ customers });
});
