/*
 * Drives the application in a real browser with its service worker allowed, to show when a page
 * may reload itself for a newer build. The first two tests open a fresh context and check that the
 * worker taking control causes no reload. The nested group serves a copied build from its own
 * server, swaps that copy for the other build while a page is open, and expects the reload to wait
 * until the screen holds no work. Those tests share one page and one build order, so they must run
 * in sequence.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../server/server';
import { signInAs, startE2E, startE2EServer, type E2E } from './harness';
import {
  buildNext,
  builtDir,
  checkForUpdate,
  controlled,
  countLoads,
  deploy,
  loadsOf,
  until,
} from './update-tools';

/** Customers of the first operator with one active box, so a payment needs no choice of box. */
function payableCustomers(server: RunningServer) {
  // The count takes in boxes of any status, so a customer with one active and one inactive box is
  // left out. The tests pick rows by position, and ORDER BY keeps those positions stable between
  // calls.
  return server.db.query<{ customer_id: string; name: string; phone: string }>(
    `SELECT c.customer_id, c.name, c.phone FROM customers c
      WHERE c.operator_id = 1
        AND (SELECT count(*) FROM connections x
              WHERE x.operator_id = 1 AND x.customer_id = c.customer_id) = 1
        AND EXISTS (SELECT 1 FROM connections x WHERE x.operator_id = 1
                      AND x.customer_id = c.customer_id AND x.status = 'Active')
      ORDER BY c.customer_id`,
  );
}

/**
 * A count without GROUP BY gives one row even when there are no payments, hence the non-null
 * assertion. The result must be a number: the first test compares it strictly with before + 1, and
 * a string '3' would give '31'.
 */
const paymentsOf = async (server: RunningServer, customerId: string) =>
  (await server.db.one<{ n: number }>(
    'SELECT count(*) AS n FROM payments WHERE operator_id = 1 AND customer_id = $1',
    [customerId],
  ))!.n;

/**
 * Returns only once the receipt heading is shown, so a caller may count payments or swap builds
 * straight afterwards without racing the request.
 */
async function payAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
  await page.getByRole('button', { name: /Confirm & Pay/ }).click();
  await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();
}

/** A context with the worker live, the page clock under the test's hand and its loads counted. */
async function liveContext(
  e2e: E2E,
  phone = false,
): Promise<{ context: BrowserContext; page: Page }> {
  // Order matters here: load counting is set on the context before a page exists, and the clock is
  // installed before the first navigation, so the application's timers start on the clock that
  // runFor advances.
  const context = await e2e.newContext({ phone, serviceWorkers: 'allow' });
  await countLoads(context);
  const page = await context.newPage();
  await page.clock.install();
  return { context, page };
}

describe('updates never reload over work on screen', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // The count taken before the payment makes the check independent of seeded payments. The worker
  // must control the page before the clock runs on, or the ten seconds could pass before the
  // takeover being tested.
  test('first visit: a collector records a payment and its card is still there ten seconds later', async () => {
    const { context, page } = await liveContext(e2e, true);
    await signInAs(page, e2e, 'collector');
    const customer = (await payableCustomers(e2e.server))[0]!;
    const before = await paymentsOf(e2e.server, customer.customer_id);
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.getByPlaceholder('Search customer by name or phone...').fill(customer.phone);
    await page
      .getByRole('button', { name: new RegExp(customer.name) })
      .first()
      .click();
    await payAndConfirm(page);
    await controlled(page);
    await page.clock.runFor(10000);

    assert.ok(await page.getByRole('heading', { name: 'Payment recorded' }).isVisible());
    // The one load is the opening of the application, so signing in and paying must also stay
    // within the same document.
    assert.equal(await loadsOf(page), 1, 'the worker taking over did not reload the page');
    assert.equal(await paymentsOf(e2e.server, customer.customer_id), before + 1);
    await context.close();
  });

  test('first visit: the pay page is not reloaded when the worker takes over', async () => {
    const { context, page } = await liveContext(e2e, true);
    // Takes the second customer, so the payment recorded for the first one by the test above has
    // no bearing here.
    const customer = (await payableCustomers(e2e.server))[1]!;
    await page.goto(e2e.url(`/app/pay?op=1&cid=${customer.customer_id}&month=June%202025&amt=300`));
    await controlled(page);
    await page.clock.runFor(10000);
    assert.equal(await loadsOf(page), 1);
    assert.equal(new URL(page.url()).pathname, '/app/pay');
    await context.close();
  });

  describe('a newer build served while the page is open', () => {
    let served: string;
    let nextBuild: string;
    /** The build served now first, the other second. */
    let builds: [string, string];
    // A second server, because its folder is overwritten during the tests; the outer server's
    // build stays as it is.
    let demo: RunningServer;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      served = mkdtempSync(join(tmpdir(), 'mivora-served-'));
      nextBuild = await buildNext();
      builds = [builtDir(), nextBuild];
      // The build is copied so that deploy changes only this temporary folder and leaves the one
      // from builtDir alone. The copy must be complete before the server starts on it.
      cpSync(builds[0], served, { recursive: true });
      demo = await startE2EServer(served);
      ({ context, page } = await liveContext(e2e));
      // Only the address is replaced, so the shared sign-in helper opens the second server while
      // the browser stays the same.
      await signInAs(page, { ...e2e, url: (path) => `${demo.url}${path}` }, 'admin');
      await controlled(page);
    });
    after(async () => {
      await context.close();
      await demo.close();
      rmSync(served, { recursive: true, force: true });
      rmSync(nextBuild, { recursive: true, force: true });
    });

    /** Serves the build the page does not run; resolves once its worker has taken the page. */
    async function serveTheOtherBuild(): Promise<void> {
      // Reversing in place keeps builds[0] the served build: next after the first call, first
      // after the second, next after the third. Call it once per test and let the page reload
      // afterwards, or the page and the served build fall out of step.
      builds.reverse();
      deploy(builds[0], served);
      await checkForUpdate(page);
    }
    /** Waits for the one reload and checks that it brought the served build. */
    async function reloadedIntoServedBuild(loadsBefore: number): Promise<void> {
      // A reload makes a new window without the __samePage mark, so the mark's absence shows that
      // the old document is gone. Checking readyState as well avoids reading the build from a
      // half-loaded page.
      await until(
        page,
        () => window.__samePage !== true && document.readyState === 'complete',
        'the reload',
      );
      // Here the name means the expected build label and hides the folder path of the outer scope.
      // A page that sets no __mivoraBuild counts as 'first'.
      const served = builds[0] === nextBuild ? 'next' : 'first';
      assert.equal(await page.evaluate(() => window.__mivoraBuild ?? 'first'), served);
      assert.equal(await loadsOf(page), loadsBefore + 1, 'one reload');
    }

    // Each entry gives the test's name, how to bring the work on screen and how to let it go. The
    // last two are functions because the tests are registered before the hook has set page and
    // demo. A new kind of held work needs only another entry.
    const holds: Array<[string, () => Promise<void>, () => Promise<void>]> = [
      [
        'the card of a payment just recorded, until the user leaves it',
        async () => {
          const customer = (await payableCustomers(demo))[2]!;
          await page.goto(`${demo.url}/app/payments/new?customer=${customer.customer_id}`);
          await payAndConfirm(page);
        },
        () => page.getByRole('button', { name: 'Done' }).click(),
      ],
      [
        'an open dialog, until it is closed',
        async () => {
          await page.goto(`${demo.url}/app/plans`);
          await page.getByRole('button', { name: 'Add Plan' }).click();
          await page.getByRole('dialog').waitFor();
        },
        () => page.keyboard.press('Escape'),
      ],
    ];
    for (const [what, open, release] of holds) {
      test(`no reload over ${what}; then one`, async () => {
        await open();
        // Marked after open, since its navigation would discard the mark, and before the new build
        // is served.
        await page.evaluate(() => {
          window.__samePage = true;
        });
        const loads = await loadsOf(page);
        await serveTheOtherBuild();
        // Moves the page's clock on by 900,000 ms, fifteen minutes, so a reload merely postponed
        // by a timer within that time would show up here.
        await page.clock.runFor(15 * 60 * 1000);
        assert.equal(await page.evaluate(() => window.__samePage), true, 'the page was kept');
        assert.equal(await loadsOf(page), loads);

        await release();
        await reloadedIntoServedBuild(loads);
      });
    }

    // The customer in the address fills the form without typing. Focus is taken off the active
    // element, so only the prefilled values could hold the reload, and it is expected with no
    // release step.
    test('fields the screen filled in by itself do not hold the reload', async () => {
      const customer = (await payableCustomers(demo))[3]!;
      await page.goto(`${demo.url}/app/payments/new?customer=${customer.customer_id}`);
      await page.getByRole('button', { name: /^Pay ₹/ }).waitFor();
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        window.__samePage = true;
      });
      const loads = await loadsOf(page);
      await serveTheOtherBuild();
      await reloadedIntoServedBuild(loads);
    });
  });
});
