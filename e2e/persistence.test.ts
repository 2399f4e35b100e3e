/*
 * Runs the server as a child process on a scratch data folder, kills it while payments are being
 * taken and checks what a restart still holds. Three servers run one after another on the same
 * folder, and each has to exit before the next starts, because the folder admits one at a time; a
 * fourth start, made while the third runs, must be refused. startOn yields the handle that call
 * and stop work with. readSecret opens the database directly, so it is used only between servers.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../server/db/database';

/*
 * The server as an operator runs it: its own process on a data folder. What it acknowledged
 * survives a kill in the middle of work, and a second server on the same folder is refused.
 */

const PASSWORD = 'persist-pw';

/** Next month as MM-YYYY: a month no seeded payment has paid yet. */
function nextMonth(): string {
  // Counting from day 1 keeps the 31st of a month from running over a shorter next month. In
  // December 2025 the month index becomes 12, which Date rolls over to January, giving 01-2026.
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return `${String(next.getMonth() + 1).padStart(2, '0')}-${next.getFullYear()}`;
}

interface Started {
  child: ChildProcess;
  url: string;
  /**
   * A function and not a string, because the text keeps growing after the start.
   */
  output: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

function startOn(folder: string): Promise<Started> {
  // The script path is relative, so the tests have to run from the project's root folder. PORT 0
  // asks for a free port, which is why the address is read from the banner.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, PORT: '0', MIVORA_DATA: folder, DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams are read all the time: a full pipe that nobody reads could stall the child. The
  // collected text also goes into the error when a start fails.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  // Three things race here: the banner, the end of the process and a limit of 60 seconds. The
  // first one settles the promise and later calls have no effect, so the exit of a server that
  // started well does not turn into an error.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start banner:\n${output}`)), 60_000);
    const look = () => {
      const found = /running at (http:\/\/127\.0\.0\.1:\d+)\/app\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1]!, output: () => output, exited });
      }
    };
    // Listeners run in the order they were added, so output already holds the new chunk when look
    // runs. It searches the whole text because the banner may arrive split over two chunks.
    child.stdout!.on('data', look);
    // This is the path a refused server takes: its own words end up in the error message, where
    // the check for a second server looks for them.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server ended before it started:\n${output}`));
    });
  });
}

/**
 * Sends a POST when there is a body and a GET otherwise, unless a method is given. An error status
 * is returned for the caller to check; a broken connection rejects, which is what the payments
 * under way during the kill run into.
 */
async function call(
  server: Started,
  path: string,
  init: { method?: string; token?: string; body?: unknown; key?: string } = {},
) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...(init.key ? { 'Idempotency-Key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Waits for the process to be gone, not just for the signal to be sent, so that the folder is free
 * for whoever opens it next.
 */
async function stop(server: Started, signal: NodeJS.Signals): Promise<void> {
  server.child.kill(signal);
  await server.exited;
}

async function readSecret(folder: string): Promise<string> {
  const db = await openDatabase({ data: folder });
  try {
    const row = await db.one<{ value: string }>(
      "SELECT value FROM server_secrets WHERE name = 'gateway'",
    );
    return row!.value;
  } finally {
    // Closed even when the query fails, since the next server needs the folder for itself.
    await db.close();
  }
}

describe('the server on a data folder', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mivora-data-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('a kill in the middle of payments loses nothing acknowledged; a second server is refused', async () => {
    const first = await startOn(folder);
    assert.match(first.output(), /Password for every demo user: persist-pw/);
    await stop(first, 'SIGTERM');
    const secret = await readSecret(folder);

    const second = await startOn(folder);
    // Shows that the second start found what the first one had written and treated the folder as
    // filled.
    assert.match(second.output(), /already holds records/);
    const login = await call(second, '/auth/login', {
      body: { username: 'collector', password: PASSWORD },
    });
    assert.equal(login.status, 200);
    const token = String(login.body.token);
    const admin = String(
      (await call(second, '/auth/login', { body: { username: 'admin', password: PASSWORD } })).body
        .token,
    );

    // A new customer on a box from stock, and a box swapped on another customer.
    const spare = async (network: string) =>
      (
        (await call(second, '/stb-inventory/available', { token: admin })).body.available as Array<{
          stb_no: string;
          mso: string;
        }>
      ).filter((b) => b.mso === network);
    const plans = (await call(second, '/plans', { token: admin })).body.plans as Array<{
      id: number;
      network: string;
      category: string;
    }>;
    // The plan belongs to the same network as the stock box given to the new customer below.
    const plan = plans.find((p) => p.network === 'GTPL' && p.category === 'package');
    assert.ok(plan, 'a GTPL package plan');
    const [forNew] = await spare('GTPL');
    const [forSwap] = await spare('TACTV');
    assert.ok(forNew && forSwap, 'a spare GTPL and a spare TACTV box');
    const today = new Date();
    const created = await call(second, '/customers', {
      token: admin,
      body: {
        name: 'Persisted Customer',
        phone: '9876501234',
        area: 'Anna Nagar',
        stb_number: forNew.stb_no,
        activation_date: `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`,
        plan_id: plan.id,
        connection_fee: 500,
        months: 1,
      },
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const newId = String(created.body.customer_id);
    const swapped = (await call(second, '/customers/1004', { token: admin })).body
      .connections as Array<{
      id: number;
      stb_no: string;
    }>;
    const swap = await call(second, '/connections/swap-stb', {
      token: admin,
      body: {
        customer_id: '1004',
        connection_id: swapped[0]!.id,
        new_stb_no: forSwap.stb_no,
        old_stb_notes: 'Faulty - replaced',
      },
    });
    assert.equal(swap.status, 200, JSON.stringify(swap.body));

    // Customers with one box, paid a month ahead one after another until the kill.
    const search = await call(second, '/customers/search?q=Murugan', { token });
    // The search answers with an array although call types every body as a record, hence the cast.
    // At least four customers are needed, so that one is still unpaid when the third payment has
    // been acknowledged.
    const hits = (search.body as unknown as Array<{ customer_id: string }>).slice(0, 12);
    assert.ok(hits.length >= 4, 'the seed has customers to pay');
    // Payments are made one at a time in the order of hits, so the id at position n belongs to the
    // customer at position n.
    const acknowledged: number[] = [];
    let killed = false;
    // Started without being awaited, so that payments go on while the code below watches the count
    // and kills the server.
    const paying = (async () => {
      for (const [n, hit] of hits.entries()) {
        if (killed) break;
        const profile = await call(second, `/customers/${hit.customer_id}`, { token }).catch(
          () => null,
        );
        const box = (profile?.body.connections as Array<{ id: number; plan_amount: number }>)?.[0];
        if (!box) break;
        // The key is built from the position and the customer number, so the payment can be looked
        // up after the restart even when its answer never arrived.
        const paid = await call(second, '/payments', {
          token,
          key: `persist-${n}-${hit.customer_id}`,
          body: {
            customer_id: hit.customer_id,
            connection_id: box.id,
            amount: box.plan_amount,
            bill_amount: box.plan_amount,
            payment_mode: 'Cash',
            month_year: nextMonth(),
            months_paid: 1,
          },
        }).catch(() => null);
        // A lost answer gives null and counts as neither acknowledged nor refused: the server may
        // or may not have stored that payment. Any other status is a real refusal and fails the
        // test.
        if (paid?.status === 201) acknowledged.push(Number(paid.body.id));
        else if (paid) assert.fail(`payment refused: ${paid.status} ${JSON.stringify(paid.body)}`);
      }
    })();
    while (acknowledged.length < 3) await new Promise((r) => setTimeout(r, 20));
    // Set before the kill, so the loop begins no further payment. SIGKILL cannot be caught, so the
    // server gets no chance to finish or save anything on its way out.
    killed = true;
    second.child.kill('SIGKILL');
    await second.exited;
    // After this the list of acknowledged payments no longer changes, and a refusal raised inside
    // the loop surfaces here.
    await paying;

    const third = await startOn(folder);
    try {
      // The session opened before the kill still works, and every acknowledged payment is there.
      const list = await call(third, '/payments/by-key/persist-0-' + hits[0]!.customer_id, {
        token,
      });
      assert.equal(list.status, 200, 'the session and the first payment survived');
      for (const [n, hit] of hits.entries()) {
        const found = await call(third, `/payments/by-key/persist-${n}-${hit.customer_id}`, {
          token,
        });
        const id = found.status === 200 ? Number(found.body.id) : null;
        // Only acknowledged payments are held to their ids. With three of them, positions 0 to 2
        // are compared, and a payment cut off by the kill may be found or not.
        if (n < acknowledged.length) assert.equal(id, acknowledged[n]);
      }

      const kept = await call(third, `/customers/${newId}`, { token: admin });
      assert.equal(kept.status, 200, 'the new customer is there');
      const box = (await call(third, '/customers/1004', { token: admin })).body
        .connections as Array<{ id: number; stb_no: string }>;
      // The connection keeps its id through the swap, so it is found by that id and must now carry
      // the new box number.
      assert.equal(box.find((x) => x.id === swapped[0]!.id)?.stb_no, forSwap.stb_no);

      // Either outcome becomes text. Should the rival start after all, the word 'started' fails
      // the match below.
      const rival = await startOn(folder).then(
        () => 'started',
        (error: Error) => error.message,
      );
      assert.match(rival, /in use by another Mivora server/);
    } finally {
      await stop(third, 'SIGTERM');
    }
    assert.equal(await readSecret(folder), secret, 'the gateway secret is kept');
  });
});
