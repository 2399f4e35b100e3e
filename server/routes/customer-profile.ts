/*
 * Serves the requests that edit a customer's details, change a connection's plan, expiry or box,
 * and read or delete payments, with each lookup limited to the operator that tenantOf gives. A
 * handler that writes does it in one transaction: it reads the rows under lock, checks the request
 * against them, writes, then hands recordAudit the state before and after. Where a customer is
 * locked, that comes before the connection and the box; a new handler needs the same order, or two
 * requests could wait on each other. Refusals leave through fail, so the code after a check relies
 * on the checked value being there.
 */
import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env, type Queryable } from '../context';
import type { ConnectionRecord, CustomerRecord, PlanRecord } from '../records';
import { isUniqueViolation } from '../db/errors';
import { CONNECTION_COLUMNS, PLAN_COLUMNS, cols } from '../data/columns';
import { connectionsOf, findCustomer, mainConnection } from '../data/customers';
import { PAYMENT_ANSWER_COLUMNS } from '../data/customer-rows';
import { recordBoxEvent, returnToStock, takeFromInventory } from '../data/stock';
import { boxMsoRefusal } from '../data/box-mso';
import { settingsOf } from '../data/settings';
import { recordAudit } from './audit';
import { expiryAfterDeletion } from '../../src/shared/billing-rules';
import { phoneField } from '../fields';

export const customerProfileRoutes = new Hono<Env>();

// "Surrendered" is reached only through a surrender, which frees the boxes and may need review.
const EDIT_STATUSES = ['Active', 'Inactive'];
const SURRENDER_BY_REQUEST = 'A customer is surrendered only through a surrender request';
/**
 * Keys are the exact phrases the swap request sends; values are the status the old box goes back
 * to stock with.
 */
const OLD_BOX_NOTES: Record<string, string> = {
  'Faulty - replaced': 'faulty',
  'Spare - working': 'spare',
};
/**
 * Tests the shape only, so 2024-13-45 matches; validDate goes on to test the calendar.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_TEXT = 200;
const BOX_TAKEN = 'That STB is already with another connection';

/*
 * A form's customer (and connection) is looked up before its body is read, so a record that is
 * not there answers 404 whatever was sent, and is read again under a lock in the change's
 * transaction: no transaction waits on a body still arriving.
 */
async function customerOr404(
  q: Queryable,
  c: Ctx,
  id: string,
  lock = true,
): Promise<CustomerRecord> {
  const customer = await findCustomer(q, tenantOf(c), id, { lock });
  if (!customer) fail(404, 'Customer not found');
  return customer;
}

async function connectionOr404(
  q: Queryable,
  c: Ctx,
  customerId: string,
  connectionId: unknown,
  lock = true,
): Promise<ConnectionRecord> {
  // Takes a path parameter and a JSON number alike. "abc" becomes NaN, which is no safe integer,
  // so the query is skipped and the answer is the same 404 as for another customer's connection.
  const id = Number(connectionId);
  const found = Number.isSafeInteger(id)
    ? await q.one<ConnectionRecord>(
        `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections
          WHERE operator_id = $1 AND customer_id = $2 AND id = $3${lock ? ' FOR UPDATE' : ''}`,
        [tenantOf(c), customerId, id],
      )
    : undefined;
  if (!found) fail(404, 'Connection not found');
  return found;
}

/**
 * A box of the stock that may go to a customer, held until the transaction ends: of two requests
 * for one box, the second waits here and then finds it gone.
 */
async function availableBox(q: Queryable, operatorId: number, stbNo: string) {
  // A box unknown to this operator and one in any other status both give no row, so callers answer
  // the two cases alike.
  return q.one<{ stb_no: string }>(
    `SELECT stb_no FROM stb_inventory
      WHERE operator_id = $1 AND stb_no = $2 AND status IN ('spare', 'available') FOR UPDATE`,
    [operatorId, stbNo],
  );
}

/**
 * A missing or null value goes on to text, while a number, boolean or object is refused with 422.
 * The length is measured on what text returns, and a value of exactly max characters passes.
 */
function shortText(value: unknown, label: string, max = MAX_TEXT): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    fail(422, `${label} must be text`);
  }
  const result = text(value);
  if (result.length > max) fail(422, `${label} is too long`);
  return result;
}

/**
 * The same eight columns that the customer update writes. A field added to that update must be
 * added here too, or its changes will not show in the audit entry.
 */
const AUDITED = [
  'name',
  'name_ta',
  'phone',
  'phone2',
  'area',
  'area_ta',
  'address',
  'status',
] as const;

function auditFields(customer: CustomerRecord): Record<string, unknown> {
  return Object.fromEntries(AUDITED.map((key) => [key, customer[key]]));
}

function validDate(value: unknown): string | null {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March, whose month
  // no longer equals the one typed, so the result is null. Years 0000 to 0099 are refused as well,
  // since Date reads them as 1900 to 1999.
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? (value as string)
    : null;
}

/** Runs a write that puts a box on a connection; a box live elsewhere meanwhile is refused. */
async function boxWrite<T>(c: Ctx, work: (q: Queryable) => Promise<T>): Promise<T> {
  try {
    // The await matters: without it the promise would leave the try block before it settled, and a
    // unique violation would skip the catch below.
    return await c.get('db').tx(work);
  } catch (error) {
    // Only a clash on this one constraint means the box is taken; any other error goes on
    // unchanged rather than being reported as a conflict.
    if (isUniqueViolation(error, 'connections_live_stb')) fail(409, BOX_TAKEN);
    throw error;
  }
}

// The form always sends its eight fields, optional ones only when filled: a field left out is
// one the user emptied, so it is cleared rather than kept.
customerProfileRoutes.put('/customers/:id', async (c) => {
  const id = c.req.param('id');
  const operatorId = tenantOf(c);
  const db = c.get('db');
  await customerOr404(db, c, id, false);
  const body = await jsonBody(c);
  const updated = await db.tx(async (q) => {
    // This second read is the one that counts: the row may have changed since the unlocked lookup,
    // and the phone and status rules below compare with what is stored now.
    const customer = await customerOr404(q, c, id);
    const name = shortText(body.name, 'Name', 100);
    if (!name) fail(422, 'Name is required');
    // An emptied phone is cleared; a number kept as stored passes even if older rules let it in.
    const phoneOf = (field: 'phone' | 'phone2', label: string) => {
      const value = shortText(body[field], label, 40);
      return !value || value === customer[field] ? value : phoneField(value);
    };
    const phone = phoneOf('phone', 'Phone');
    const phone2 = phoneOf('phone2', 'Phone 2');
    // An empty status keeps the stored one, unlike the other optional fields, which an empty value
    // clears.
    const status = shortText(body.status, 'Status', 40) || customer.status;
    // The form offers two statuses and otherwise sends back the one the record holds.
    if (status === 'Surrendered' && customer.status !== status) fail(422, SURRENDER_BY_REQUEST);
    // A stored status outside the two passes only when it comes back unchanged. A record holding
    // "Surrendered" can thus have its address edited, while "Surrendered" sent for an Active
    // customer was already refused above.
    if (!EDIT_STATUSES.includes(status) && status !== customer.status) fail(422, 'Unknown status');
    // Built on the locked row, so fields the form does not carry keep their values. The update,
    // the audit entry and the answer all draw on this one object.
    const after: CustomerRecord = {
      ...customer,
      name,
      phone,
      phone2,
      area: shortText(body.area, 'Area', 100),
      address: shortText(body.address, 'Address'),
      status,
      name_ta: shortText(body.name_ta, 'Name (Tamil)', 100),
      area_ta: shortText(body.area_ta, 'Area (Tamil)', 100),
    };
    await q.query(
      `UPDATE customers SET name = $3, name_ta = $4, phone = $5, phone2 = $6, area = $7,
         area_ta = $8, address = $9, status = $10
       WHERE operator_id = $1 AND customer_id = $2`,
      [
        operatorId,
        customer.customer_id,
        after.name,
        after.name_ta,
        after.phone,
        after.phone2,
        after.area,
        after.area_ta,
        after.address,
        after.status,
      ],
    );
    await recordAudit(
      q,
      c,
      'Update',
      'Customer',
      customer.customer_id,
      auditFields(customer),
      auditFields(after),
    );
    return after;
  });
  // The operator's id is taken off before the record goes out in the answer.
  const { operator_id: _tenant, ...record } = updated;
  return c.json({ message: 'Customer updated', customer: record });
});

customerProfileRoutes.put('/customers/:id/change-plan', async (c) => {
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  const db = c.get('db');
  await customerOr404(db, c, id, false);
  const body = await jsonBody(c);
  const answer = await db.tx(async (q) => {
    const customer = await customerOr404(q, c, id);
    // Only a connection_id that is left out falls back to the customer's main connection. A null
    // counts as given: Number turns it into 0, which is then looked up like any other id.
    const connection =
      body.connection_id !== undefined
        ? await connectionOr404(q, c, customer.customer_id, body.connection_id)
        : mainConnection(await connectionsOf(q, operatorId, customer.customer_id, { lock: true }));
    if (!connection) fail(404, 'Connection not found');
    const planId = Number(body.plan_id);
    // The plan must be the operator's own and still Active; a plan_id that is no safe integer
    // never reaches the database and gets the same 422.
    const plan = Number.isSafeInteger(planId)
      ? await q.one<PlanRecord>(
          `SELECT ${cols(PLAN_COLUMNS)} FROM plans
            WHERE operator_id = $1 AND id = $2 AND status = 'Active'`,
          [operatorId, planId],
        )
      : undefined;
    if (!plan) fail(422, 'Choose an active plan');
    // Only a package replaces the connection's plan; an add-on leaves it as it is.
    if (plan.category === 'package') {
      // The plan's name fills both plan_name and package_name, and its amount both plan_amount and
      // amount, so each pair stays equal. The expiry date is not touched by a change of plan.
      await q.query(
        `UPDATE connections SET plan_id = $3, plan_name = $4, plan_name_ta = $5, plan_amount = $6,
           package_name = $4, amount = $6
         WHERE operator_id = $1 AND id = $2`,
        [operatorId, connection.id, plan.id, plan.name, plan.name_ta, plan.amount],
      );
      await recordAudit(
        q,
        c,
        'Update',
        'Connection',
        connection.id,
        { plan_id: connection.plan_id, plan_name: connection.plan_name },
        { plan_id: plan.id, plan_name: plan.name, customer_id: customer.customer_id },
      );
    }
    return { message: 'Plan changed', connection_id: connection.id, plan_name: plan.name };
  });
  return c.json(answer);
});

customerProfileRoutes.put('/customers/:id/connections/:connId/expiry', async (c) => {
  const id = c.req.param('id');
  const connId = c.req.param('connId');
  const db = c.get('db');
  // The inner call finishes first, so a missing customer is reported before a missing connection.
  // Neither lookup locks, because the body has not been read yet.
  await connectionOr404(db, c, (await customerOr404(db, c, id, false)).customer_id, connId, false);
  const body = await jsonBody(c);
  const answer = await db.tx(async (q) => {
    const customer = await customerOr404(q, c, id);
    const connection = await connectionOr404(q, c, customer.customer_id, connId);
    // The new date replaces the old one outright and may lie earlier or later; the only test is
    // that it is a real calendar day.
    const expiry = validDate(body.expiry_date);
    if (!expiry) fail(422, 'expiry_date must be a date (YYYY-MM-DD)');
    const reason = shortText(body.reason, 'Reason', 500);
    if (reason.length < 3) fail(422, 'A reason of at least 3 characters is required');
    const old = connection.expiry_date;
    await q.query('UPDATE connections SET expiry_date = $3 WHERE operator_id = $1 AND id = $2', [
      tenantOf(c),
      connection.id,
      expiry,
    ]);
    await recordAudit(
      q,
      c,
      'Update',
      'Connection',
      connection.id,
      { expiry_date: old },
      { expiry_date: expiry, reason, customer_id: customer.customer_id, stb_no: connection.stb_no },
    );
    // old_expiry is left out of the answer, not sent as null, when the connection had no expiry
    // before.
    return {
      message: 'Expiry updated',
      expiry_date: expiry,
      ...(old ? { old_expiry: old } : {}),
      customer_plans_synced: false,
    };
  });
  return c.json(answer);
});

customerProfileRoutes.post('/connections/swap-stb', async (c) => {
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  // The ids come in the body here, so it is read before any lookup and a single locked read of
  // each row is enough.
  const answer = await boxWrite(c, async (q) => {
    const customer = await customerOr404(q, c, text(body.customer_id));
    const connection = await connectionOr404(q, c, customer.customer_id, body.connection_id);
    // Swap and restore divide the connections between them by this status: a surrendered one can
    // only go through restore, any other only through swap.
    if (connection.status === 'Surrendered')
      fail(409, 'A surrendered connection is restored, not swapped');
    const newStb = text(body.new_stb_no);
    if (!newStb) fail(422, 'Choose the new STB');
    // Locks the new box's row before the checks that follow, so its status cannot change between
    // this test and its removal from stock.
    if (!(await availableBox(q, operatorId, newStb))) {
      fail(404, 'That STB is not available in inventory');
    }
    // A box works only on its own MSO's network: its number tells which that is.
    const { msos } = await settingsOf(q, operatorId);
    const wrongMso = boxMsoRefusal(newStb, connection.network, msos);
    if (wrongMso) fail(422, wrongMso);
    const notes = text(body.old_stb_notes);
    const oldStatus = OLD_BOX_NOTES[notes];
    if (!oldStatus) fail(422, 'old_stb_notes must be "Faulty - replaced" or "Spare - working"');
    // Leaving it out counts as yes; only a literal false drops portal_sync from the answer.
    const syncPortal = body.sync_portal !== false;
    const oldStb = connection.stb_no;
    const performer = c.get('user').name;
    // Taken once, so the return to stock and both box events of a swap carry the same time.
    const now = c.get('now')();

    // Every check is done by this point; from here on the steps only write.
    await takeFromInventory(q, operatorId, newStb);
    await q.query('UPDATE connections SET stb_no = $3 WHERE operator_id = $1 AND id = $2', [
      operatorId,
      connection.id,
      newStb,
    ]);
    // A connection may hold no box. Then nothing goes back to stock, no "exchanged" event is
    // recorded, and the "assigned" event below has empty notes.
    if (oldStb) {
      // "Spare - working" sends the box back as "spare", a status availableBox accepts, so it can
      // be given out again. "Faulty - replaced" sends it back as "faulty", which availableBox
      // passes over. The connection's network is recorded as the box's mso.
      await returnToStock(
        q,
        operatorId,
        {
          stb_no: oldStb,
          mso: connection.network,
          status: oldStatus,
          notes: `${notes} (customer ${customer.customer_id})`,
          added_by: performer,
        },
        now,
      );
      await recordBoxEvent(
        q,
        {
          operator_id: operatorId,
          stb_no: oldStb,
          event: 'exchanged',
          performed_by_name: performer,
          customer_id: customer.customer_id,
          customer_name: customer.name,
          notes: `Replaced by ${newStb}; ${notes}`,
        },
        now,
      );
    }
    await recordBoxEvent(
      q,
      {
        operator_id: operatorId,
        stb_no: newStb,
        event: 'assigned',
        performed_by_name: performer,
        customer_id: customer.customer_id,
        customer_name: customer.name,
        notes: oldStb ? `Replaces ${oldStb}` : '',
      },
      now,
    );
    await recordAudit(
      q,
      c,
      'Swap',
      'Connection',
      connection.id,
      { stb_no: oldStb },
      { stb_no: newStb, old_stb_notes: notes, customer_id: customer.customer_id },
    );
    return {
      message: 'STB swapped successfully',
      old_stb: oldStb,
      new_stb: newStb,
      mso: connection.network,
      ...(syncPortal
        ? { portal_sync: { old_stb_suspended: Boolean(oldStb), new_stb_activated: true } }
        : {}),
    };
  });
  return c.json(answer);
});

customerProfileRoutes.post('/connections/restore', async (c) => {
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const stbNo = await boxWrite(c, async (q) => {
    const customer = await customerOr404(q, c, text(body.customer_id));
    const connection = await connectionOr404(q, c, customer.customer_id, body.connection_id);
    if (connection.status !== 'Surrendered')
      fail(409, 'Only a surrendered connection can be restored');
    const stb = text(body.stb_no);
    if (!stb) fail(422, 'Choose an STB');
    if (!(await availableBox(q, operatorId, stb))) {
      fail(404, 'That STB is not available in inventory');
    }
    await takeFromInventory(q, operatorId, stb);
    // Only the box and the status change; the plan, amount and expiry stay as they were at the
    // surrender.
    await q.query(
      `UPDATE connections SET stb_no = $3, status = 'Active' WHERE operator_id = $1 AND id = $2`,
      [operatorId, connection.id, stb],
    );
    // Compared in lower case, so "Pending Surrender" and "surrendered" both turn Active. A
    // customer who is Inactive stays Inactive even though one of their connections is live again.
    const customerStatus = ['surrendered', 'pending surrender'].includes(
      customer.status.toLowerCase(),
    )
      ? 'Active'
      : customer.status;
    if (customerStatus !== customer.status) {
      await q.query(
        `UPDATE customers SET status = $3 WHERE operator_id = $1 AND customer_id = $2`,
        [operatorId, customer.customer_id, customerStatus],
      );
    }
    await recordBoxEvent(
      q,
      {
        operator_id: operatorId,
        stb_no: stb,
        event: 'reactivated',
        performed_by_name: c.get('user').name,
        customer_id: customer.customer_id,
        customer_name: customer.name,
        notes: 'Connection restored',
      },
      c.get('now')(),
    );
    // connection and customer were read before the updates, so they still hold the surrendered
    // state that the entry needs as its "before" side.
    await recordAudit(
      q,
      c,
      'Reconnect',
      'Connection',
      connection.id,
      { status: connection.status, stb_no: connection.stb_no, customer_status: customer.status },
      {
        status: 'Active',
        stb_no: stb,
        customer_status: customerStatus,
        customer_id: customer.customer_id,
      },
    );
    return stb;
  });
  return c.json({ message: 'Connection restored successfully', stb_no: stbNo });
});

/**
 * The answer's columns are typed unknown and only those named here are narrowed. months_paid is
 * not among them, which is why it goes through Number where it is used.
 */
type PaymentRow = Record<(typeof PAYMENT_ANSWER_COLUMNS)[number], unknown> & {
  id: number;
  customer_id: string;
  connection_id: number | null;
  month_year: string;
  is_part_payment: boolean;
};

/**
 * Unlike the customer and connection lookups, this one does not lock unless asked to; a caller
 * that changes the payment must pass true.
 */
async function paymentOr404(q: Queryable, c: Ctx, id: string, lock = false): Promise<PaymentRow> {
  // Fifteen digits reach at most 999999999999999, below the largest integer a number holds
  // exactly, so Number(id) cannot round to another payment's id.
  const found = /^\d{1,15}$/.test(id)
    ? await q.one<PaymentRow>(
        `SELECT ${cols(PAYMENT_ANSWER_COLUMNS)} FROM payments
          WHERE operator_id = $1 AND id = $2${lock ? ' FOR UPDATE' : ''}`,
        [tenantOf(c), Number(id)],
      )
    : undefined;
  if (!found) fail(404, 'Payment not found');
  return found;
}

customerProfileRoutes.get('/payments/history', async (c) => {
  const operatorId = tenantOf(c);
  const customerId = (c.req.query('customer_id') ?? '').trim();
  if (!customerId) fail(422, 'customer_id is required');
  // A missing, non-numeric or zero per_page gives 50, -5 gives 1, 500 gives 200 and 20.7 gives 20.
  const perPage = Math.floor(Math.min(Math.max(Number(c.req.query('per_page')) || 50, 1), 200));
  // The window count is worked out before LIMIT applies: with 300 payments and a per_page of 50,
  // each of the 50 rows carries total 300. Ordering by id as well keeps payments collected at the
  // same moment in a fixed order.
  const rows = await c.get('db').query<PaymentRow & { total: number }>(
    `SELECT ${cols(PAYMENT_ANSWER_COLUMNS)}, count(*) OVER () AS total FROM payments
      WHERE operator_id = $1 AND customer_id = $2
      ORDER BY collected_at DESC, id DESC LIMIT $3`,
    [operatorId, customerId, perPage],
  );
  // The total is lifted out of the rows and sent once. With no rows there is nothing to read it
  // from, so a customer without payments gets an empty list and 0.
  return c.json({
    payments: rows.map(({ total: _total, ...payment }) => payment),
    total: rows[0]?.total ?? 0,
  });
});

customerProfileRoutes.delete('/payments/:id', async (c) => {
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  const answer = await c.get('db').tx(async (q) => {
    // The lock keeps a payment from being undone twice: of two requests to delete it, the second
    // waits, finds no row and answers 404, so the expiry moves back only once.
    const payment = await paymentOr404(q, c, id, true);
    // Comes from the query string and is optional here, while a change of expiry by hand demands a
    // reason.
    const reason = shortText(c.req.query('reason'), 'Reason', 500);
    await q.query('DELETE FROM payments WHERE operator_id = $1 AND id = $2', [
      operatorId,
      payment.id,
    ]);
    // A payment may belong to no connection, and then only its row goes. Otherwise the connection
    // is locked, so the expiry worked out below starts from the current date and no other change
    // slips in between.
    const connection =
      payment.connection_id === null
        ? undefined
        : await q.one<{ id: number; expiry_date: string | null }>(
            'SELECT id, expiry_date FROM connections WHERE operator_id = $1 AND id = $2 FOR UPDATE',
            [operatorId, payment.connection_id],
          );
    let result: { message: string; old_expiry?: string; new_expiry?: string } = {
      message: 'Payment deleted',
    };
    // Back by the months the payment bought, from where the expiry stands: a change made by
    // hand since, or a later payment, stays. A part payment moved no expiry, so moves none.
    const expiry = connection
      ? expiryAfterDeletion(connection.expiry_date, {
          months_paid: Number(payment.months_paid),
          is_part_payment: payment.is_part_payment,
        })
      : null;
    // Nothing is written when the connection has no expiry, when no new date comes back, or when
    // the date would stay the same; the answer then carries no expiry fields.
    if (connection?.expiry_date && expiry && expiry !== connection.expiry_date) {
      await q.query('UPDATE connections SET expiry_date = $3 WHERE operator_id = $1 AND id = $2', [
        operatorId,
        connection.id,
        expiry,
      ]);
      result = {
        message: 'Payment deleted',
        old_expiry: connection.expiry_date,
        new_expiry: expiry,
      };
    }
    const moved = result.new_expiry ? { expiry_date: result.new_expiry } : {};
    const change = { ...(reason ? { reason } : {}), ...moved };
    // The deleted row, still held in memory, becomes the "before" side, joined by the old expiry
    // if that moved. The "after" side holds the reason and the new expiry where present, and is
    // null when there is neither.
    await recordAudit(
      q,
      c,
      'Delete',
      'Payment',
      payment.id,
      result.new_expiry ? { ...payment, expiry_date: result.old_expiry } : payment,
      Object.keys(change).length ? change : null,
    );
    return result;
  });
  return c.json(answer);
});

customerProfileRoutes.post('/payments/:id/resend-receipt', async (c) => {
  const db = c.get('db');
  const payment = await paymentOr404(db, c, c.req.param('id'));
  const customer = await findCustomer(db, tenantOf(c), payment.customer_id);
  // One answer covers both a customer who is gone and one whose phone is empty, which the edit
  // form allows.
  if (!customer?.phone) fail(422, 'No WhatsApp number for this customer');
  // The demo sends nothing out; it only says what a real server would have queued.
  return c.json({ message: 'Receipt queued for WhatsApp', payment_id: payment.id });
});
