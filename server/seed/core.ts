/*
 * Fills an empty database with demo data for two operators. Records are first built in memory,
 * where later ones look up earlier ones and refer to their ids, and are inserted table by table at
 * the end. Names, plans and payments come from a generator with a fixed seed, while remainders of
 * the customer's index decide who is disconnected, on hold, new or behind with payments. Dates are
 * counted from the given now, so the same day and options give the same records apart from the
 * password hash. A separate lookup reads back the sign-in details of the portal's demo customer.
 */
import type { Queryable } from '../db/database';
import { hashPassword } from '../passwords';
import {
  isoDate,
  monthYear,
  serverTimestamp,
  type ConnectionRecord,
  type CustomerRecord,
  type MsoRecord,
  type NotificationRecord,
  type OperatorRecord,
  type PaymentRecord,
  type PlanRecord,
  type Role,
  type UserRecord,
} from '../records';
import { insertRows } from './insert-rows';

/** Small deterministic generator, so every fresh database holds the same demo data for the same day. */
function generator(seed: number) {
  // The state is an unsigned 32-bit number: >>> 0 wraps it after each addition, and Math.imul
  // keeps the exact low 32 bits of a product that ordinary multiplication would round.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 4294967296 gives a number from 0 up to but not
    // including 1, which keeps int and pick within their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 12) gives 1 for a draw of 0 and 1 + 11 = 12 for a draw of
    // 0.99.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list would give undefined despite the cast, so callers must pass at least one item.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}

/**
 * Each entry pairs the Latin and Tamil spelling, so one draw sets both. A pick uses one draw
 * whatever the list's length, so adding a name changes who gets which name but does not shift the
 * draws that follow.
 */
const FIRST_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['Murugan', 'முருகன்'],
  ['Lakshmi', 'லட்சுமி'],
  ['Karthik', 'கார்த்திக்'],
  ['Selvi', 'செல்வி'],
  ['Ramesh', 'ரமேஷ்'],
  ['Priya', 'பிரியா'],
  ['Senthil', 'செந்தில்'],
  ['Meena', 'மீனா'],
  ['Arun', 'அருண்'],
  ['Kavitha', 'கவிதா'],
  ['Vignesh', 'விக்னேஷ்'],
  ['Anitha', 'அனிதா'],
  ['Balaji', 'பாலாஜி'],
  ['Deepa', 'தீபா'],
  ['Ganesh', 'கணேஷ்'],
  ['Revathi', 'ரேவதி'],
  ['Suresh', 'சுரேஷ்'],
  ['Malar', 'மலர்'],
  ['Prakash', 'பிரகாஷ்'],
  ['Sangeetha', 'சங்கீதா'],
];

const INITIALS = ['R', 'S', 'K', 'M', 'P', 'A', 'V', 'T'];

const AREAS: ReadonlyArray<readonly [string, string]> = [
  ['Anna Nagar', 'அண்ணா நகர்'],
  ['Gandhi Street', 'காந்தி தெரு'],
  ['Kamarajar Salai', 'காமராஜர் சாலை'],
  ['Periyar Nagar', 'பெரியார் நகர்'],
  ['Bharathi Street', 'பாரதி தெரு'],
  ['Market Road', 'மார்க்கெட் சாலை'],
  ['Temple Street', 'கோயில் தெரு'],
  ['Railway Colony', 'ரயில்வே காலனி'],
];

const MSOS: MsoRecord[] = [
  { name: 'GTPL', prefixes: ['338'], archived: false },
  { name: 'TACTV', prefixes: ['172', '173'], archived: false },
  { name: 'SCV', prefixes: ['5000'], archived: false },
];

/**
 * The whole table is repeated for each MSO of each operator. Only rows of category 'package' are
 * given to connections, so at least one must remain.
 */
const PLAN_TABLE: ReadonlyArray<{
  name: string;
  name_ta: string;
  category: PlanRecord['category'];
  amount: number;
  mso_cost: number;
}> = [
  { name: 'Basic Pack', name_ta: 'அடிப்படை பேக்', category: 'package', amount: 200, mso_cost: 130 },
  {
    name: 'Tamil Value Pack',
    name_ta: 'தமிழ் மதிப்பு பேக்',
    category: 'package',
    amount: 250,
    mso_cost: 160,
  },
  {
    name: 'Family HD Pack',
    name_ta: 'குடும்ப HD பேக்',
    category: 'package',
    amount: 350,
    mso_cost: 230,
  },
  {
    name: 'Sports Bouquet',
    name_ta: 'விளையாட்டு தொகுப்பு',
    category: 'broadcaster',
    amount: 49,
    mso_cost: 35,
  },
  {
    name: 'Kids Channel',
    name_ta: 'குழந்தைகள் சேனல்',
    category: 'alacarte',
    amount: 19,
    mso_cost: 12,
  },
];

/**
 * Repeating an entry weights the draw: three of the six are Cash, so about half the payments are
 * in cash.
 */
const MODES = ['Cash', 'Cash', 'Cash', 'GPay', 'PhonePe', 'UPI'];

/**
 * The keys must match the names in MSOS, and each value is one of that MSO's prefixes there.
 */
const STB_PREFIX: Record<string, string> = { GTPL: '338', TACTV: '172', SCV: '5000' };

const STAFF: ReadonlyArray<readonly [username: string, name: string, role: Role]> = [
  ['master', 'Master Admin', 'master'],
  ['admin', 'Office Admin', 'admin'],
  ['agent', 'Ravi Kumar', 'agent'],
  ['collector', 'Saravanan', 'collection_agent'],
  ['support', 'Divya Support', 'support'],
  ['service', 'Mani Technician', 'service_agent'],
  ['point', 'Ganesh Stores', 'collection_point'],
];

/**
 * Operator 1 gets full contact details; any other id gets an empty care phone, email and GSTIN, so
 * the demo also holds a sparsely filled operator.
 */
function operatorSettings(op: OperatorRecord, upi: string): Record<string, unknown> {
  return {
    business_name: op.business_name,
    phone: op.phone,
    care_phone: op.id === 1 ? '9443012345' : '',
    email: op.id === 1 ? 'office@murugancable.example' : '',
    address: op.id === 1 ? '12, Gandhi Street, Madurai' : '4, Market Road, Trichy',
    gstin: op.id === 1 ? '33ABCDE1234F1Z5' : '',
    upi_id: upi,
    upi_reconnect_id: '',
    wa_receipt_template: '',
    wa_receipt_template_ta: '',
    wa_newconn_template: '',
    wa_newconn_template_ta: '',
    print_receipt: false,
    print_receipt_ta: false,
    prorata_enabled: true,
    prorata_billing_day: 13,
    prorata_target_day: 16,
    default_lang: 'en',
    map_lat: 9.925,
    map_lng: 78.12,
    map_radius_km: 5,
    commission_per_rate: 5,
    sr_sla_enabled: false,
    sr_sla_minutes: 15,
    sr_escalation_wa: false,
    wa_escalation_template: '',
  };
}

/**
 * The result is the first of the month at local midnight, so a long month cannot spill over: 31
 * March minus one month gives 1 February. A month below January carries into the year before.
 */
function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** The customer the README names for trying the portal; always in the seed, always active. */
export const PORTAL_CUSTOMER_ID = '1003';

/**
 * Reads the stored rows, not the seed's constants, and takes the customer's connection with the
 * lowest id. The result is null when the customer is absent or has no connection.
 */
export async function portalSignIn(
  q: Queryable,
): Promise<{ stb_no: string; phone: string } | null> {
  const row = await q.one<{ stb_no: string; phone: string }>(
    `SELECT x.stb_no, c.phone FROM customers c
       JOIN connections x ON x.operator_id = c.operator_id AND x.customer_id = c.customer_id
      WHERE c.operator_id = 1 AND c.customer_id = $1 ORDER BY x.id LIMIT 1`,
    [PORTAL_CUSTOMER_ID],
  );
  return row ?? null;
}

/**
 * All seeded dates are counted back from now, so a fixed value makes them repeatable.
 */
export interface CoreSeedOptions {
  now: Date;
  demoPassword: string;
  /** How many customers the first operator gets (the second keeps its sixty). */
  customers?: number;
}

/** The records every demo starts from: two operators, their staff, plans, customers, payments. */
export async function seedCore(q: Queryable, options: CoreSeedOptions): Promise<void> {
  const now = options.now;
  const counters = new Map<string, number>();
  // Each kind counts from 1 on its own, across both operators. Ids are given out here because
  // payments name connections, plans and collectors before any row is inserted.
  const nextId = (kind: string) => {
    const next = (counters.get(kind) ?? 0) + 1;
    counters.set(kind, next);
    return next;
  };
  const store = {
    users: [] as UserRecord[],
    plans: [] as PlanRecord[],
    customers: [] as CustomerRecord[],
    connections: [] as Array<ConnectionRecord & { reclaimed_stb?: string }>,
    payments: [] as PaymentRecord[],
    notifications: [] as NotificationRecord[],
  };
  // All records share this one stream. Adding, removing or reordering a draw changes everything
  // drawn after it.
  const rnd = generator(20261226);
  const operators: OperatorRecord[] = [
    {
      id: 1,
      business_name: 'Sri Murugan Cable Network',
      owner_name: 'K. Murugesan',
      phone: '9842012345',
      area: 'Madurai',
      status: 'active',
      customer_prefix: 'MC',
      created_at: serverTimestamp(addMonths(now, -24)),
    },
    {
      id: 2,
      business_name: 'Kaveri Digital Cable',
      owner_name: 'S. Kaveri',
      phone: '9894054321',
      area: 'Trichy',
      status: 'active',
      customer_prefix: 'KV',
      created_at: serverTimestamp(addMonths(now, -12)),
    },
  ];

  // One hash per distinct password keeps a fresh database quick to build; salts stay random.
  const passwordHash = hashPassword(options.demoPassword);
  // The phone number is derived from how many users exist before the push: the first gets 98 plus
  // 04000000, the second 98 plus 04007919, so each has ten digits and none repeats.
  const addUser = (operatorId: number, username: string, name: string, role: Role) => {
    const user: UserRecord = {
      id: nextId('user'),
      operator_id: operatorId,
      username,
      name,
      role,
      phone: `98${String(4000000 + store.users.length * 7919).padStart(8, '0')}`,
      status: 'active',
      password_hash: passwordHash,
    };
    store.users.push(user);
    return user;
  };
  // The order sets the ids: the staff listed above become users 1 to 7, and the second operator's
  // two become 8 and 9.
  for (const [username, name, role] of STAFF) addUser(1, username, name, role);
  addUser(2, 'kaveri', 'Kaveri Admin', 'admin');
  addUser(2, 'kaveri-agent', 'Prabhu', 'agent');

  const settingsRows: object[] = [];
  const msoRows: object[] = [];
  const areaRows: object[] = [];
  for (const op of operators) {
    settingsRows.push({
      operator_id: op.id,
      operator: operatorSettings(op, op.id === 1 ? 'murugancable@okaxis' : 'kaveridigital@oksbi'),
      notifications: { cutoff_date: '12' },
      default_mso: 'GTPL',
    });
    // The list position is stored with each row because the table itself promises no order.
    MSOS.forEach((m, position) => msoRows.push({ operator_id: op.id, ...m, position }));
    AREAS.forEach(([area, area_ta], position) =>
      areaRows.push({ operator_id: op.id, area, area_ta, position }),
    );

    // Three MSOs with five plans each make fifteen plans per operator, so operator 1 has plan ids
    // 1 to 15 and operator 2 has 16 to 30.
    for (const mso of MSOS) {
      for (const p of PLAN_TABLE) {
        store.plans.push({
          id: nextId('plan'),
          operator_id: op.id,
          name: p.name,
          name_ta: p.name_ta,
          category: p.category,
          network: mso.name,
          amount: p.amount,
          mso_cost: p.mso_cost,
          validity_days: 30,
          status: 'Active',
        });
      }
    }
  }

  // Admins are left out, so payments of operator 1 are spread over three collectors and those of
  // operator 2 all go to its one agent.
  const collectors = store.users.filter((u) =>
    ['agent', 'collection_agent', 'collection_point'].includes(u.role),
  );
  const customerCount: Record<number, number> = { 1: options.customers ?? 300, 2: 60 };
  for (const op of operators) {
    const opCollectors = collectors.filter((u) => u.operator_id === op.id);
    for (let i = 0; i < (customerCount[op.id] ?? 0); i++) {
      const [first, firstTa] = rnd.pick(FIRST_NAMES);
      const initial = rnd.pick(INITIALS);
      const [area, areaTa] = rnd.pick(AREAS);
      // Index 2 of operator 1 becomes 1003, the portal's customer. It matches neither the
      // disconnected nor the held remainder below, so it stays active, but it exists only when at
      // least three customers are asked for.
      const customerId = `${op.id === 1 ? 1001 + i : 5001 + i}`;
      // Matches indexes 7, 30, 53 and so on, so 1008 is the first disconnected customer.
      const disconnected = i % 23 === 7;
      // A few connections on hold (half with their box taken back) and a few customers added
      // this month, so the connections screen and the month's tiles start with something.
      const held = i % 37 === 15 && !disconnected;
      const newThisMonth = i % 41 === 20;
      const customer: CustomerRecord = {
        operator_id: op.id,
        customer_id: customerId,
        name: `${first} ${initial}`,
        name_ta: `${firstTa} ${initial}`,
        phone: `9${String(rnd.int(100000000, 999999999))}`,
        phone2: i % 5 === 0 ? `9${String(rnd.int(100000000, 999999999))}` : '',
        area,
        area_ta: areaTa,
        address: `${rnd.int(1, 120)}, ${area}`,
        status: disconnected || held ? 'Disconnected' : 'Active',
        latitude: i % 3 === 0 ? null : 9.9 + rnd.next() * 0.05,
        longitude: i % 3 === 0 ? null : 78.1 + rnd.next() * 0.05,
        created_at: serverTimestamp(addMonths(now, -rnd.int(6, 30))),
      };
      if (newThisMonth) {
        // Eight in the morning on the first of the month, or now if that has not come yet, so a
        // seed run at six on the first does not create customers in the future.
        const first = new Date(now.getFullYear(), now.getMonth(), 1, 8);
        customer.created_at = serverTimestamp(first < now ? first : now);
      }
      store.customers.push(customer);

      const boxes = i % 11 === 0 ? 2 : 1;
      for (let b = 0; b < boxes; b++) {
        // The first match wins: index 21 divides by both 7 and 3 and gets SCV. Both boxes of a
        // two-box customer are on the same network.
        const mso = i % 7 === 0 ? 'SCV' : i % 3 === 0 ? 'TACTV' : 'GTPL';
        const prefix = STB_PREFIX[mso] ?? '338';
        // The drawn part fills the number up to 13 digits whatever the prefix: ten digits after
        // 338, nine after 5000.
        const stb = `${prefix}${String(rnd.int(10 ** (12 - prefix.length), 10 ** (13 - prefix.length) - 1))}`;
        const basePlans = store.plans.filter(
          (p) => p.operator_id === op.id && p.network === mso && p.category === 'package',
        );
        const plan = rnd.pick(basePlans);
        // Payment pattern over the last four months: most pay every month, some lag behind.
        const pattern =
          i % 9 === 4 ? [1, 1, 0, 0] : i % 5 === 2 ? [1, 1, 1, 0] : [1, 1, 1, i % 4 === 1 ? 0 : 1];
        let lastPaid: Date | null = null;
        const connection: ConnectionRecord = {
          id: nextId('connection'),
          operator_id: op.id,
          customer_id: customerId,
          stb_no: stb,
          status: disconnected ? 'Disconnected' : held ? 'Temp Disconnected' : 'Active',
          network: mso,
          type: 'cable',
          package_name: plan.name,
          amount: plan.amount,
          plan_id: plan.id,
          plan_name: plan.name,
          plan_name_ta: plan.name_ta,
          plan_amount: plan.amount,
          expiry_date: null,
          created_at: customer.created_at,
        };
        pattern.forEach((paid, k) => {
          // Leaves before anything is drawn, so an unpaid month takes nothing from the stream.
          if (!paid || disconnected) return;
          const month = addMonths(now, k - 3);
          // In the current month the day is capped at today: seeded on the 5th, a drawn 9 becomes
          // 5. For earlier months the limit of 20 exists in every month.
          const day = k === 3 ? Math.min(now.getDate(), rnd.int(1, 12)) : rnd.int(1, 20);
          const at = new Date(
            month.getFullYear(),
            month.getMonth(),
            day,
            rnd.int(8, 19),
            rnd.int(0, 59),
            rnd.int(0, 59),
          );
          const collector = opCollectors.length ? rnd.pick(opCollectors) : null;
          // Skipped after drawing, so every other customer's record stays as it was.
          if ((held && k >= 2) || (newThisMonth && k < 3)) return;
          store.payments.push({
            id: nextId('payment'),
            operator_id: op.id,
            customer_id: customerId,
            connection_id: connection.id,
            stb_no: stb,
            plan_name: plan.name,
            amount: plan.amount,
            payment_mode: rnd.pick(MODES),
            month_year: monthYear(month),
            months_paid: 1,
            collected_at: serverTimestamp(at),
            collected_by: collector?.id ?? null,
            collector: collector?.name ?? '',
            source: 'Local',
            payment_type: 'monthly',
          });
          // Set only for payments really stored. Months run oldest first, so the last one to get
          // here is the latest month paid.
          lastPaid = month;
        });
        // A connection without payments counts as paid through four months ago, so it is well past
        // its expiry.
        const paidThrough: Date = lastPaid ?? addMonths(now, -4);
        // Expiry is the 12th of the month after the last one paid. Seeded in June, a customer who
        // last paid for May expires on 12 June, and one who never paid on 12 March.
        connection.expiry_date = isoDate(
          new Date(paidThrough.getFullYear(), paidThrough.getMonth() + 1, 12),
        );
        const stored: ConnectionRecord & { reclaimed_stb?: string } = connection;
        // Held customers come 37 indexes apart, so the quotient alternates between them: index 15
        // gives 0 and records its box as taken back, index 52 gives 1 and records ''. Connections
        // not on hold lack the field.
        if (held) stored.reclaimed_stb = Math.floor(i / 37) % 2 === 0 ? stb : '';
        store.connections.push(stored);
      }
    }
  }

  // Each operator's bell starts with three events of its own boxes, one per MSO.
  for (const op of operators) {
    // Finds the operator's first active connection on that network, in the order they were built.
    // With very few customers there may be none, and that event is then left out.
    const own = (mso: string) =>
      store.connections.find(
        (x) => x.operator_id === op.id && x.network === mso && x.status === 'Active',
      );
    const nameOf = (customerId: string) =>
      store.customers.find((c) => c.operator_id === op.id && c.customer_id === customerId)?.name;
    // Each event carries its age in minutes instead of a timestamp; id, operator and creation time
    // are added when it is stored.
    const feed: Array<
      Omit<NotificationRecord, 'id' | 'operator_id' | 'created_at'> & { minutesAgo: number }
    > = [];
    const activated = own('GTPL');
    if (activated) {
      feed.push({
        type: 'activation',
        title: 'Box activated',
        message: `STB ${activated.stb_no} activated after payment`,
        status: 'success',
        mso: 'GTPL',
        stb_no: activated.stb_no,
        customer_id: activated.customer_id,
        is_read: false,
        minutesAgo: 12,
      });
    }
    const renewed = own('TACTV');
    if (renewed) {
      feed.push({
        type: 'renew',
        title: 'Pack renewed',
        message: `STB ${renewed.stb_no} renewed after ${nameOf(renewed.customer_id) ?? 'the customer'} paid ₹${renewed.plan_amount} (Cash)`,
        status: 'success',
        mso: 'TACTV',
        stb_no: renewed.stb_no,
        customer_id: renewed.customer_id,
        is_read: false,
        minutesAgo: 45,
      });
    }
    const failed = own('SCV');
    if (failed) {
      feed.push({
        type: 'failure',
        title: 'Activation failed',
        message: `SCV portal did not answer for STB ${failed.stb_no}`,
        status: 'error',
        mso: 'SCV',
        stb_no: failed.stb_no,
        customer_id: failed.customer_id,
        is_read: true,
        minutesAgo: 180,
      });
    }
    for (const item of feed) {
      // The age is taken out here so that it does not reach the insert as a column. An age of 45
      // becomes a time 45 minutes before now.
      const { minutesAgo, ...rest } = item;
      store.notifications.push({
        ...rest,
        id: nextId('notification'),
        operator_id: op.id,
        created_at: serverTimestamp(new Date(now.getTime() - minutesAgo * 60000)),
      });
    }
  }

  // The order follows the references between rows: operators come first, users and plans before
  // what names them, customers before connections, and connections before payments. No transaction
  // is opened here, so whether a failure halfway leaves rows behind depends on the q passed in.
  await insertRows(q, 'operators', operators);
  await insertRows(q, 'users', store.users);
  await insertRows(q, 'operator_settings', settingsRows);
  await insertRows(q, 'msos', msoRows);
  await insertRows(q, 'areas', areaRows);
  await insertRows(q, 'plans', store.plans);
  await insertRows(q, 'customers', store.customers);
  await insertRows(q, 'connections', store.connections);
  await insertRows(q, 'payments', store.payments);
  await insertRows(q, 'notifications', store.notifications);
}
