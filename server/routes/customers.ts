import { Hono } from 'hono';
import { fail, tenantOf, type Env } from '../context';
import { connectionsOf, findCustomer, mainConnection } from '../data/customers';
import {
  byNumber,
  containsPattern,
  mainConnectionJoin,
  monthNumber,
  PAYMENT_ANSWER_COLUMNS,
  prefixPattern,
} from '../data/customer-rows';
import { cols } from '../data/columns';
import { PAID_THROUGH } from '../data/unpaid';

export const customersRoutes = new Hono<Env>();

const SEARCH_LIMIT = 20;

/** A whole payment `p` of the customer `alias` that pays the month numbered $8. */
const paysThisMonth = (alias: string) =>
  `p.operator_id = ${alias}.operator_id AND p.customer_id = ${alias}.customer_id
   AND NOT p.is_part_payment AND p.month_index <= $8 AND ${PAID_THROUGH('p')} >= $8`;

interface SearchHit {
  customer_id: string;
  name: string;
  name_ta: string;
  phone: string;
  stb_no: string;
  area: string;
  plan_name: string;
  plan_amount: number;
  status: string;
  is_paid: boolean;
  conn_status: string;
}

/*
 * A customer matches on a part of the name (any case), a part of the Tamil name, or the customer
 * number itself. Phone and box numbers are matched on digits only, and only on a run long enough
 * to mean one: the query must be nothing but digits (spaces, + and - aside), at least three of
 * them, found at the start of the customer number or anywhere in a phone or any box number.
 * Each branch has its index: the trigram ones on the name, Tamil name, phones and box numbers,
 * and the pattern index on the customer number.
 */
customersRoutes.get('/customers/search', async (c) => {
  const operatorId = tenantOf(c);
  const query = (c.req.query('q') ?? '').trim();
  if (query.length < 2) return c.json([]);
  const lower = query.toLowerCase();
  const digits = query.replace(/\D/g, '');
  const byDigits = digits.length >= 3 && digits.length === query.replace(/[\s+-]/g, '').length;
  const hits = await c.get('db').query<SearchHit>(
    `WITH found AS (
       SELECT c.operator_id, c.customer_id, c.name, c.name_ta, c.phone, c.area, c.status FROM customers c
        WHERE c.operator_id = $1 AND lower(c.name) LIKE $2
       UNION SELECT c.operator_id, c.customer_id, c.name, c.name_ta, c.phone, c.area, c.status FROM customers c
        WHERE c.operator_id = $1 AND c.name_ta LIKE $3
       UNION SELECT c.operator_id, c.customer_id, c.name, c.name_ta, c.phone, c.area, c.status FROM customers c
        WHERE c.operator_id = $1 AND lower(c.customer_id) = $4
       UNION SELECT c.operator_id, c.customer_id, c.name, c.name_ta, c.phone, c.area, c.status FROM customers c
        WHERE $5 AND c.operator_id = $1 AND lower(c.customer_id) LIKE $6
       UNION SELECT c.operator_id, c.customer_id, c.name, c.name_ta, c.phone, c.area, c.status FROM customers c
        WHERE $5 AND c.operator_id = $1 AND (c.phone || ' ' || c.phone2) LIKE $7
       UNION SELECT c.operator_id, c.customer_id, c.name, c.name_ta, c.phone, c.area, c.status FROM connections x
         JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
        WHERE $5 AND x.operator_id = $1 AND x.stb_no LIKE $7
     ),
     -- A deleted customer is restored from the list first; nobody pays or files for one.
     hits AS (SELECT * FROM found c WHERE c.status <> 'Deleted' ORDER BY ${byNumber('c')} LIMIT $9)
     SELECT c.customer_id, c.name, c.name_ta, c.phone, coalesce(m.stb_no, '') AS stb_no, c.area,
            coalesce(m.plan_name, '') AS plan_name, coalesce(m.plan_amount, 0) AS plan_amount,
            c.status,
            -- Paid as the unpaid list counts it: every active box paid for this month by a
            -- whole payment (its own, or one that names no box), so one paid box of two is not.
            (EXISTS (SELECT 1 FROM payments p
                      WHERE ${paysThisMonth('c')})
             AND NOT EXISTS (SELECT 1 FROM connections x
                              WHERE x.operator_id = c.operator_id AND x.customer_id = c.customer_id
                                AND x.status = 'Active'
                                AND NOT EXISTS (SELECT 1 FROM payments p
                                                 WHERE ${paysThisMonth('c')}
                                                   AND (p.connection_id = x.id
                                                        OR p.connection_id IS NULL)))) AS is_paid,
            coalesce(m.status, '') AS conn_status
       FROM hits c
       ${mainConnectionJoin('c', 'm')}
      ORDER BY ${byNumber('c')}`,
    [
      operatorId,
      containsPattern(lower),
      containsPattern(query),
      lower,
      byDigits,
      prefixPattern(digits),
      containsPattern(digits),
      monthNumber(c.get('now')()),
      SEARCH_LIMIT,
    ],
  );
  return c.json(hits);
});

customersRoutes.get('/customers/:id', async (c, next) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  const customer = await findCustomer(db, operatorId, id);
  if (!customer) {
    // Other resources live under /customers/... too; let a later route answer its own path.
    await next();
    if (c.res.status === 404) fail(404, 'Customer not found');
    return;
  }
  const connections = await connectionsOf(db, operatorId, id);
  const main = mainConnection(connections);
  const payments = await db.query(
    `SELECT ${cols(PAYMENT_ANSWER_COLUMNS)} FROM payments
      WHERE operator_id = $1 AND customer_id = $2 ORDER BY collected_at DESC, id DESC`,
    [operatorId, id],
  );
  const { operator_id: _operator, ...record } = customer;
  return c.json({
    ...record,
    stb_no: main?.stb_no ?? '',
    plan_name: main?.plan_name ?? '',
    plan_amount: main?.plan_amount ?? 0,
    expiry_date: main?.expiry_date ?? null,
    connections: connections.map(({ operator_id: _tenant, ...conn }) => conn),
    payments,
  });
});
