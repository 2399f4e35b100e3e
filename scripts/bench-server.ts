/*
 * `npm run bench:server`: the server's answer times at a small and a large operator, and at an
 * operator among many.
 *
 * For 2,000 and 20,000 customers it starts the server on a database of its own in memory,
 * seeded with that many customers of the demo's shape (four months of payments), and times
 * each call the screens make most (the median of several calls, over loopback HTTP), then a
 * payment on a quiet server, during a customer export and during forty sign-ins at once. Then it
 * starts one more with 2,000 customers beside 49 other operators of 2,000 customers each and
 * times the same calls of that one operator. It prints the tables and exits with 1 when a budget
 * fails: each call at 20,000 within 3× its time at 2,000 (for the answers streamed as they are
 * read, the export and the map's list, the time to their first rows); each call among fifty
 * operators within 2× its time alone; a payment during an export or a sign-in storm within 3×
 * its time on a quiet server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/server';
import { measureScreens, printScreens, screensAlone, screensOnly } from './bench-screens';

const PASSWORD = 'bench-server-pw';
const SIZES = [2000, 20000] as const;
/** The size of each operator in the case of many, and how many others there are. */
const AMONG = { size: 2000, others: 49 };
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GROWTH_BUDGET = 3;
const AMONG_BUDGET = 2;
const STALL_BUDGET = 3;
// Calls that take a few milliseconds move by their own noise; 3× of 1 ms is not a finding.
const NOISE_MS = 5;

interface Call {
  name: string;
  path: (today: Date) => string;
  user: 'admin' | 'agent';
  /** Sent as it is read: timed to its first rows, its whole time shown apart. */
  streamed?: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const CALLS: Call[] = [
  {
    name: 'customer search, a name with many hits',
    path: () => '/customers/search?q=Mur',
    user: 'agent',
  },
  { name: 'customer search, no hit', path: () => '/customers/search?q=Zyxw', user: 'agent' },
  {
    name: 'customer search, a phone number',
    path: () => '/customers/search?q=98765',
    user: 'agent',
  },
  { name: 'customer list, page 1', path: () => '/customers?page=1', user: 'admin' },
  {
    name: 'unpaid work list',
    path: (d) => `/customers/unpaid?page=1&per_page=20&as_of=${isoDay(d)}`,
    user: 'admin',
  },
  { name: 'chronic unpaid', path: () => '/customers/chronic-unpaid?page=1', user: 'admin' },
  {
    name: "report's unpaid list",
    path: () => '/customers?payment_filter=unpaid&status=&per_page=50&page=1',
    user: 'admin',
  },
  {
    name: 'collection map points of a month',
    path: (d) => `/map/customers?month=${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
    user: 'admin',
    streamed: true,
  },
  {
    name: 'customer export (CSV)',
    path: () => '/customers/export',
    user: 'admin',
    streamed: true,
  },
  { name: 'office dashboard', path: () => '/dashboard/insights', user: 'admin' },
  { name: 'field dashboard', path: () => '/dashboard/agent-insights', user: 'agent' },
  {
    name: 'payments list, page 1',
    path: (d) => {
      const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
      return `/payments/all?date_from=${isoDay(new Date(d.getFullYear(), d.getMonth(), 1))}&date_to=${isoDay(last)}&page=1&per_page=25`;
    },
    user: 'admin',
  },
  { name: 'customer profile', path: () => '/customers/1002', user: 'admin' },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function monthYear(date: Date): string {
  return `${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

async function signIn(url: string, username: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`${username} could not sign in: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

interface Timing {
  /** Until the whole answer was in. */
  ms: number;
  /** Until its first bytes were in. */
  first: number;
  bytes: number;
  /** Lines of the answer: a row each, for the streamed ones. */
  lines: number;
}

async function timed(url: string, token: string): Promise<Timing> {
  const start = performance.now();
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.body) throw new Error(`${url} answered ${res.status} with no body`);
  const reader = res.body.getReader();
  let first = 0;
  let bytes = 0;
  let lines = 0;
  for (;;) {
    const next = await reader.read();
    if (next.done) break;
    if (!first) first = performance.now() - start;
    bytes += next.value.length;
    for (const byte of next.value) if (byte === 10) lines++;
  }
  const ms = performance.now() - start;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return { ms, first: first || ms, bytes, lines };
}

interface Payable {
  customer_id: string;
  connection_id: number;
  amount: number;
}

/** Customers with an active box paid up to now, each paid once here for next month. */
async function payables(server: RunningServer, count: number): Promise<Payable[]> {
  return server.db.query<Payable>(
    `SELECT c.customer_id, x.id AS connection_id, x.plan_amount AS amount
       FROM customers c JOIN connections x
         ON x.operator_id = c.operator_id AND x.customer_id = c.customer_id
      WHERE c.operator_id = 1 AND c.status = 'Active' AND x.status = 'Active'
        -- Paid up to now: a lapsed box is billed as a reconnection, not at the plan's price.
        AND x.expiry_date >= $2
      ORDER BY c.customer_id DESC LIMIT $1`,
    [count, isoDay(new Date())],
  );
}

async function pay(url: string, token: string, who: Payable, month: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${url}/api/payments`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': `bench-${who.connection_id}-${month}`,
    },
    body: JSON.stringify({
      customer_id: who.customer_id,
      connection_id: who.connection_id,
      amount: who.amount,
      bill_amount: who.amount,
      payment_mode: 'Cash',
      month_year: month,
      months_paid: 1,
    }),
  });
  const answer = await res.text();
  if (res.status !== 201) throw new Error(`a payment answered ${res.status}: ${answer}`);
  return performance.now() - start;
}

/*
 * The other operators of the case of many: copies of the first operator's plans, customers,
 * connections and payments under operators of their own, with numbers, boxes and payments of
 * their own (every id moved by a step per operator), written through the same tables and
 * triggers as any other records. One operator at a time, so no statement grows with the whole.
 */
async function addOperators(server: RunningServer, count: number): Promise<void> {
  const db = server.db;
  const step = 10_000_000;
  for (let k = 1; k <= count; k++) {
    const op = 100 + k;
    await db.tx(async (q) => {
      await q.query(
        `INSERT INTO operators (id, business_name, owner_name, phone, area, status,
           customer_prefix, created_at)
         SELECT $1, 'Bench Operator ' || $2::text, owner_name, phone, area, status,
                'BO' || $2::text, created_at
           FROM operators WHERE id = 1`,
        [op, k],
      );
      await q.query(
        `INSERT INTO operator_settings (operator_id, operator, notifications, default_mso)
         SELECT $1, operator, notifications, default_mso FROM operator_settings WHERE operator_id = 1`,
        [op],
      );
      for (const [table, columns] of [
        ['msos', 'name, prefixes, archived, position'],
        ['areas', 'area, area_ta, position'],
      ] as const) {
        await q.query(
          `INSERT INTO ${table} (operator_id, ${columns})
           SELECT $1, ${columns} FROM ${table} WHERE operator_id = 1`,
          [op],
        );
      }
      // Customer numbers of their own, as each operator numbers its customers.
      const number = (column: string) => `(${column}::bigint + $2 * 100000)::text`;
      await q.query(
        `INSERT INTO plans (operator_id, id, name, name_ta, category, network, amount, mso_cost,
           validity_days, description, status)
         SELECT $1, id + $2 * ${step}, name, name_ta, category, network, amount, mso_cost,
                validity_days, description, status
           FROM plans WHERE operator_id = 1`,
        [op, k],
      );
      await q.query(
        `INSERT INTO customers (operator_id, customer_id, name, name_ta, phone, phone2, area,
           area_ta, address, status, latitude, longitude, created_at, map_note)
         SELECT $1, ${number('customer_id')}, name, name_ta, phone, phone2, area, area_ta,
                address, status, latitude, longitude, created_at, map_note
           FROM customers WHERE operator_id = 1`,
        [op, k],
      );
      await q.query(
        `INSERT INTO connections (operator_id, id, customer_id, stb_no, status, network, type,
           package_name, amount, plan_id, plan_name, plan_name_ta, plan_amount, expiry_date,
           reclaimed_stb, created_at)
         SELECT $1, id + $2 * ${step}, ${number('customer_id')}, stb_no, status, network, type,
                package_name, amount, plan_id + $2 * ${step}, plan_name, plan_name_ta,
                plan_amount, expiry_date, reclaimed_stb, created_at
           FROM connections WHERE operator_id = 1`,
        [op, k],
      );
      await q.query(
        `INSERT INTO payments (operator_id, id, customer_id, customer_name, customer_phone,
           connection_id, stb_no, plan_id, plan_name, amount, payment_mode, month_year,
           months_paid, bill_amount, is_part_payment, discount, discount_reason, addons,
           service_charge, service_charge_reason, excess_credit, credit_applied, notes,
           plan_charge, installation_charge, collected_at, collected_by, collector, source,
           payment_type)
         SELECT $1, id + $2 * ${step}, ${number('customer_id')}, customer_name, customer_phone,
                connection_id + $2 * ${step}, stb_no, plan_id + $2 * ${step}, plan_name, amount,
                payment_mode, month_year, months_paid, bill_amount, is_part_payment, discount,
                discount_reason, addons, service_charge, service_charge_reason, excess_credit,
                credit_applied, notes, plan_charge, installation_charge, collected_at,
                collected_by + $2 * ${step}, collector, source, payment_type
           FROM payments WHERE operator_id = 1`,
        [op, k],
      );
    });
    if (k % 10 === 0 || k === count) console.error(`  ${k} of ${count} other operators added`);
  }
  // What the server does at its start and every few hours, as it would after a restart.
  await db.query(db.embedded ? 'VACUUM ANALYZE' : 'ANALYZE');
}

interface SizeResult {
  calls: Map<string, Timing>;
  quiet: number;
  duringExport: number;
  duringSignIns: number;
}

async function measure(size: number, others = 0): Promise<SizeResult> {
  const dist = mkdtempSync(join(tmpdir(), 'mivora-bench-server-'));
  console.error(`Seeding ${size} customers…`);
  const seeding = performance.now();
  const server = await startServer({
    port: 0,
    data: 'memory',
    demoPassword: PASSWORD,
    demoCustomers: size,
    distDir: dist,
  });
  try {
    if (others) {
      console.error(`Adding ${others} other operators of ${size} customers each…`);
      await addOperators(server, others);
    }
    console.error(`  ready in ${Math.round((performance.now() - seeding) / 1000)} s`);
    const tokens = {
      admin: await signIn(server.url, 'admin'),
      agent: await signIn(server.url, 'agent'),
    };
    const now = new Date();
    const next = monthYear(new Date(now.getFullYear(), now.getMonth() + 1, 1));
    const calls = new Map<string, Timing>();
    for (const call of CALLS) {
      const url = `${server.url}/api${call.path(now)}`;
      await timed(url, tokens[call.user]);
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timed(url, tokens[call.user]));
      const timing = {
        ms: median(runs.map((r) => r.ms)),
        first: median(runs.map((r) => r.first)),
        bytes: runs[0]!.bytes,
        lines: runs[0]!.lines,
      };
      calls.set(call.name, timing);
      console.error(`  ${call.name}: ${timing.ms.toFixed(1)} ms`);
    }
    if (others) return { calls, quiet: 0, duringExport: 0, duringSignIns: 0 };

    const people = await payables(server, 3 * RUNS + 2);
    const quietRuns = [];
    for (let i = 0; i < RUNS; i++)
      quietRuns.push(await pay(server.url, tokens.agent, people.pop()!, next));

    const exportRuns = [];
    for (let i = 0; i < RUNS; i++) {
      const exporting = timed(`${server.url}/api/customers/export`, tokens.admin);
      await new Promise((r) => setTimeout(r, 5));
      exportRuns.push(await pay(server.url, tokens.agent, people.pop()!, next));
      await exporting;
    }

    const signInRuns = [];
    for (let i = 0; i < RUNS; i++) {
      const storm = Promise.all(
        Array.from({ length: 40 }, (_, n) => signIn(server.url, n % 2 ? 'collector' : 'point')),
      );
      await new Promise((r) => setTimeout(r, 5));
      signInRuns.push(await pay(server.url, tokens.agent, people.pop()!, next));
      await storm;
    }
    // The screens on the slowed phone, on this server of 20,000 customers while it runs.
    if (size === SIZES[1]) await measureScreens(server.url, dist, PASSWORD, size);
    return {
      calls,
      quiet: median(quietRuns),
      duringExport: median(exportRuns),
      duringSignIns: median(signInRuns),
    };
  } finally {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => `| ${r.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(rows[0]!),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const ms = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const times = (n: number) => `${n.toFixed(2)}×`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

async function main(): Promise<void> {
  if (screensOnly) return void (process.exitCode = await screensAlone(PASSWORD, SIZES[1]));
  const loadBefore = load();
  const started = performance.now();
  // The small operator once unmeasured first: the first server of the process also pays for
  // warming up the engine's code, which would flatter every figure measured after it.
  await measure(SIZES[0]);
  const small = await measure(SIZES[0]);
  const large = await measure(SIZES[1]);
  const among = await measure(AMONG.size, AMONG.others);
  let failed = false;
  const rows = [
    [
      'Call',
      '2,000 customers',
      '20,000 customers',
      'Growth',
      'Answer at 20,000',
      'Within 3×',
      '2,000 among 50 operators',
      '÷ alone',
      'Within 2×',
    ],
  ];
  const streamedRows = [['Streamed answer', 'Rows at 20,000', 'Whole answer', 'Per 1,000 rows']];
  for (const call of CALLS) {
    const [a, b, c] = [small, large, among].map((r) => r.calls.get(call.name)!) as [
      Timing,
      Timing,
      Timing,
    ];
    // A streamed answer's budget is the wait before its download starts.
    const key = call.streamed ? 'first' : 'ms';
    const growth = b[key] / a[key];
    const holds = growth <= GROWTH_BUDGET || b[key] < NOISE_MS;
    const beside = c[key] / a[key];
    const besideHolds = beside <= AMONG_BUDGET || c[key] < NOISE_MS;
    failed ||= !holds || !besideHolds;
    rows.push([
      call.streamed ? `${call.name}, first rows` : call.name,
      ms(a[key]),
      ms(b[key]),
      times(growth),
      kb(b.bytes),
      holds ? 'yes' : 'no',
      ms(c[key]),
      times(beside),
      besideHolds ? 'yes' : 'no',
    ]);
    if (call.streamed) {
      // Each row ends its line; the map's list opens with one more, the export with its header.
      const count = Math.max(1, b.lines - 1);
      streamedRows.push([
        call.name,
        count.toLocaleString('en-US'),
        ms(b.ms),
        ms((b.ms / count) * 1000),
      ]);
    }
  }
  console.log(table(rows));
  console.log();
  console.log(table(streamedRows));
  console.log();
  const stallRows = [
    ['A payment', '2,000 customers', '20,000 customers', '÷ quiet (20,000)', 'Within 3×'],
  ];
  for (const [name, key] of [
    ['on a quiet server', 'quiet'],
    ['during a customer export', 'duringExport'],
    ['during 40 sign-ins at once', 'duringSignIns'],
  ] as const) {
    const ratio = large[key] / large.quiet;
    const holds = ratio <= STALL_BUDGET && small[key] / small.quiet <= STALL_BUDGET;
    failed ||= !holds;
    stallRows.push([name, ms(small[key]), ms(large[key]), times(ratio), holds ? 'yes' : 'no']);
  }
  console.log(table(stallRows));
  console.log();
  console.log(
    `${RUNS} runs of each call (medians); ${cpus().length} cores, load average ${loadBefore} ` +
      `before and ${load()} after; ${Math.round((performance.now() - started) / 1000)} s in all.`,
  );
  process.exitCode = !printScreens() || failed ? 1 : 0;
}

await main();
