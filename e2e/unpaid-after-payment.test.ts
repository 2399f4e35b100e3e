/*
 * Pays for one unpaid customer through the screens and checks that the Unpaid list, opened before
 * and after, no longer shows them. The customer is chosen by combining the API's unpaid list with
 * a database query. The list must be opened before the payment, so that the page already holds an
 * answer that the payment makes outdated. Moving by history entries keeps that page memory, and a
 * mark on the window proves it was kept.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, startE2E, signInAs, type E2E } from './harness';

/** A move inside the application, as a tap on one of its links makes: the page is not reloaded. */
async function goInside(page: Page, path: string) {
  // pushState does not fire popstate by itself, so the event is dispatched by hand to announce the
  // new address.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

describe('the unpaid list after a payment', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('a paid customer leaves the Unpaid list without a reload', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');

    // An unpaid customer with one box and a phone of their own, so one payment pays them.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // This request is sent by the test process, not by the page, so the stored token has to be
    // attached here.
    const unpaid = (await (
      await fetch(e2e.url('/api/customers/unpaid?per_page=100'), {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { customers: Array<{ customer_id: string }> };
    // The phone count covers customers of every operator and includes the customer, so 1 means
    // that nobody else has the number.
    const candidates = await e2e.server.db.query<{
      customer_id: string;
      name: string;
      phone: string;
    }>(
      `SELECT c.customer_id, c.name, c.phone FROM customers c
        WHERE c.operator_id = 1 AND c.customer_id = ANY($1)
          AND (SELECT count(*) FROM connections x
                WHERE x.operator_id = 1 AND x.customer_id = c.customer_id) = 1
          AND (SELECT count(*) FROM customers o WHERE o.phone = c.phone) = 1
        ORDER BY c.customer_id LIMIT 1`,
      [unpaid.customers.map((row) => row.customer_id)],
    );
    const customer = candidates[0];
    assert.ok(customer, 'the seed has an unpaid customer with one box');

    await goInside(page, '/app/unpaid');
    await page.getByRole('heading', { name: 'Unpaid Customers' }).waitFor();
    await page
      .getByRole('searchbox', { name: /Search by name, phone, or STB/ })
      .fill(customer.phone);
    // A locator is looked up again at each use, so the same row serves for the check after the
    // payment.
    const row = page.getByText(customer.phone, { exact: true });
    await row.first().waitFor();
    await expectAccessible(page, 'the unpaid list');
    // Marks this page: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));

    await goInside(page, '/app/payments/new');
    await page.getByRole('heading', { name: 'Record Payment' }).waitFor();
    await page.getByPlaceholder('Search customer by name or phone...').fill(customer.phone);
    await page
      .getByRole('button', { name: new RegExp(customer.name) })
      .first()
      .click();
    const pay = page.getByRole('button', { name: /^Pay ₹/ });
    await pay.and(page.locator(':enabled')).waitFor();
    await pay.click();
    await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
    const confirm = page.getByRole('button', { name: /Confirm & Pay/ });
    // Waiting for the enabled state first makes the pause below count from then.
    await confirm.and(page.locator(':enabled')).waitFor();
    // The review may hold taps for a moment after it opens.
    await page.waitForTimeout(600);
    await confirm.click();
    await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();

    // Back to the list it came from, well within the time a list is kept as fresh.
    await page.goBack();
    await page.getByRole('heading', { name: 'Unpaid Customers' }).waitFor();
    await page
      .getByRole('searchbox', { name: /Search by name, phone, or STB/ })
      .fill(customer.phone);
    // The empty message must come first: count() does not wait, and a list still loading would
    // also give 0.
    await page.getByText('No unpaid customers found').waitFor();
    assert.equal(await row.count(), 0, 'the paid customer is no longer listed');
    assert.equal(
      await page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded),
      true,
      'the page was not reloaded',
    );
    await expectAccessible(page, 'the unpaid list after a payment');
    await context.close();
  });
});
