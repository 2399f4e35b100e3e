/*
 * `npm run bench:server`: the server's answer times at a small and a large operator.
 *
 * For 2,000 and 20,000 customers it starts the server on a database of its own in memory,
 * seeded with that many customers of the demo's shape (four months of payments), and times
 * each call the screens make most (the median of several calls, over loopback HTTP), then a
 * payment on a quiet server, during a customer export and during forty sign-ins at once. It
 * prints a table with the growth from the small to the large operator and exits with 1 when a
 * budget fails: each call at 20,000 within 3× its time at 2,000; a payment during an export or a
 * sign-in storm within 3× its time on a quiet server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/server';

const PASSWORD = 'bench-server-pw';
const SIZES = [2000, 20000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GROWTH_BUDGET = 3;
const STALL_BUDGET = 3;

interface Call {
  name: string;
  path: (month: string) => string;
  user: 'admin' | 'agent';
}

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
  { name: 'unpaid work list', path: () => '/customers/unpaid?page=1', user: 'admin' },
  { name: 'chronic unpaid', path: () => '/customers/chronic-unpaid?page=1', user: 'admin' },
  {
    name: 'collection map points of a month',
    path: (m) => `/map/customers?month=${m.slice(3)}-${m.slice(0, 2)}`,
    user: 'admin',
  },
  { name: 'customer export (CSV)', path: () => '/customers/export', user: 'admin' },
  { name: 'office dashboard', path: () => '/dashboard/stats', user: 'admin' },
  { name: 'field dashboard', path: () => '/dashboard/agent-insights', user: 'agent' },
  { name: 'payments list, page 1', path: () => '/payments/all?page=1', user: 'admin' },
  { name: 'customer profile', path: () => '/customers/1002', user: 'admin' },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function monthYear(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}-${date.getFullYear()}`;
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

async function timed(url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const body = new Uint8Array(await res.arrayBuffer());
  const ms = performance.now() - start;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return { ms, bytes: body.length };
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
    [count, new Date().toISOString().slice(0, 10)],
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

interface SizeResult {
  calls: Map<string, { ms: number; bytes: number }>;
  quiet: number;
  duringExport: number;
  duringSignIns: number;
}

async function measure(size: number): Promise<SizeResult> {
  const dist = mkdtempSync(join(tmpdir(), 'mivora-bench-server-'));
  console.error(`Seeding ${size} customers…`);
  const server = await startServer({
    port: 0,
    data: 'memory',
    demoPassword: PASSWORD,
    demoCustomers: size,
    distDir: dist,
  });
  try {
    const tokens = {
      admin: await signIn(server.url, 'admin'),
      agent: await signIn(server.url, 'agent'),
    };
    const now = new Date();
    const month = monthYear(now);
    const next = monthYear(new Date(now.getFullYear(), now.getMonth() + 1, 1));
    const calls = new Map<string, { ms: number; bytes: number }>();
    for (const call of CALLS) {
      const url = `${server.url}/api${call.path(month)}`;
      await timed(url, tokens[call.user]);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timed(url, tokens[call.user]));
      calls.set(call.name, { ms: median(runs.map((r) => r.ms)), bytes: runs[0]!.bytes });
      console.error(`  ${call.name}: ${calls.get(call.name)!.ms.toFixed(1)} ms`);
    }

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

async function main(): Promise<void> {
  const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
  let failed = false;
  const rows = [
    ['Call', '2,000 customers', '20,000 customers', 'Growth', 'Answer at 20,000', 'Within 3×'],
  ];
  for (const call of CALLS) {
    const a = small.calls.get(call.name)!;
    const b = large.calls.get(call.name)!;
    const growth = b.ms / a.ms;
    // Calls that take a few milliseconds move by their own noise; 3× of 1 ms is not a finding.
    const holds = growth <= GROWTH_BUDGET || b.ms < 5;
    failed ||= !holds;
    rows.push([
      call.name,
      ms(a.ms),
      ms(b.ms),
      `${growth.toFixed(2)}×`,
      kb(b.bytes),
      holds ? 'yes' : 'no',
    ]);
  }
  console.log(table(rows));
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
    stallRows.push([
      name,
      ms(small[key]),
      ms(large[key]),
      `${ratio.toFixed(2)}×`,
      holds ? 'yes' : 'no',
    ]);
  }
  console.log(table(stallRows));
  process.exitCode = failed ? 1 : 0;
}

await main();
