import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoSideScroll, expectAccessible, startE2E, type E2E } from './harness';

/** An active customer of the operator, with the STB number and mobile that sign them in. */
async function portalCustomer(e2e: E2E, operatorId: number) {
  const row = await e2e.server.db.one<{
    stb_no: string;
    customer_id: string;
    name: string;
    phone: string;
  }>(
    `SELECT x.stb_no, c.customer_id, c.name, c.phone FROM connections x
       JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
      WHERE x.operator_id = $1 AND x.status = 'Active' ORDER BY x.id LIMIT 1`,
    [operatorId],
  );
  assert.ok(row);
  return { connection: { stb_no: row.stb_no }, customer: row };
}

/** Next month as YYYY-MM, the form of a reminder link's month: a month no seed payment paid. */
function nextMonth(): string {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
}

/** The monthly price of the customer's first box, as the server prices an order. */
async function planPrice(e2e: E2E, operatorId: number, customerId: string): Promise<number> {
  const row = await e2e.server.db.one<{ plan_amount: number }>(
    `SELECT plan_amount FROM connections WHERE operator_id = $1 AND customer_id = $2
      ORDER BY (status <> 'Active'), id LIMIT 1`,
    [operatorId, customerId],
  );
  return row!.plan_amount;
}

/** The payee the operator's own settings name: its reconnection UPI, else its UPI. */
async function payeeOf(e2e: E2E, operatorId: number) {
  const row = await e2e.server.db.one<{ operator: Record<string, unknown> }>(
    'SELECT operator FROM operator_settings WHERE operator_id = $1',
    [operatorId],
  );
  const settings = row?.operator ?? {};
  return {
    name: String(settings.business_name),
    upi: String(settings.upi_reconnect_id || settings.upi_id),
  };
}

describe('customer portal and pay page, on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  test('sign in by STB and mobile, see the account, the history, report a problem, reach the pay page', async () => {
    const { connection, customer } = await portalCustomer(e2e, 1);

    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    // No network outside the demo: the gateway's script cannot load, and the page must say so.
    await page.route('https://checkout.razorpay.com/**', (route) => route.abort());
    await page.goto(e2e.url('/app/portal'));
    await page.getByRole('heading', { name: 'Sri Murugan' }).waitFor();
    await expectAccessible(page, 'portal sign-in');
    await page.getByPlaceholder('0293 8471 5566').fill(connection.stb_no);
    await page.getByPlaceholder('98765 43210').fill(customer.phone);
    await page.getByRole('button', { name: /View my account/ }).click();
    await page.waitForURL((u) => u.pathname === '/app/portal/home');
    await page.getByRole('heading', { name: customer.name }).waitFor();
    await page.getByText('Sri Murugan Cable Network').waitFor();
    await assertNoSideScroll(page);
    await expectAccessible(page, 'portal home');

    await page.getByRole('navigation').getByRole('link', { name: 'History' }).click();
    await page.waitForURL((u) => u.pathname === '/app/portal/history');
    await page.getByRole('heading', { name: 'Payment History' }).waitFor();
    await page.getByText(/payments recorded/).waitFor();
    await expectAccessible(page, 'portal history');

    await page.getByRole('navigation').getByRole('link', { name: 'Support' }).click();
    await page.getByRole('button', { name: '📺 No signal on TV' }).click();
    await page.getByText(/Submitted\. Ticket:/).waitFor();
    await page.getByText('No signal on TV', { exact: true }).waitFor();
    await expectAccessible(page, 'portal support');

    await page.getByRole('navigation').getByRole('link', { name: 'Home' }).click();
    const pay = page.getByRole('link', { name: /^Pay (now \()?₹/ }).first();
    await pay.click();
    await page.waitForURL((u) => u.pathname === '/app/pay');
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('cid'), customer.customer_id);
    assert.equal(query.get('op'), '1');
    await page.getByText('murugancable@okaxis').waitFor();
    await expectAccessible(page, 'pay page');
    await page.getByRole('button', { name: /securely/ }).click();
    await page.getByText('Something went wrong. Try the QR or UPI ID below.').waitFor();
    assert.equal(await page.getByText('Payment successful. Thank you!').count(), 0);

    await context.close();
  });

  test("a second operator's customer pays that operator, from the portal and from a reminder link", async () => {
    const { connection, customer } = await portalCustomer(e2e, 2);
    const payee = await payeeOf(e2e, 2);
    const other = await payeeOf(e2e, 1);
    assert.notEqual(payee.upi, other.upi);

    const pagesShowThePayee = async (page: Page) => {
      await page.getByRole('heading', { name: payee.name }).waitFor();
      await page.getByText(payee.upi, { exact: true }).waitFor();
      await page.getByRole('img', { name: 'UPI' }).waitFor();
      assert.equal(await page.getByText(other.name).count(), 0);
      assert.equal(await page.getByText(other.upi).count(), 0);
    };

    const portal = await e2e.newContext({ phone: true });
    const page = await portal.newPage();
    await page.goto(e2e.url('/app/portal'));
    await page.getByPlaceholder('0293 8471 5566').fill(connection.stb_no);
    await page.getByPlaceholder('98765 43210').fill(customer.phone);
    await page.getByRole('button', { name: /View my account/ }).click();
    await page.getByRole('heading', { name: customer.name }).waitFor();
    await page
      .getByRole('link', { name: /^Pay (now \()?₹/ })
      .first()
      .click();
    await page.waitForURL((u) => u.pathname === '/app/pay');
    assert.equal(new URL(page.url()).searchParams.get('op'), '2');
    await pagesShowThePayee(page);
    await portal.close();

    // A reminder's link opened on a phone that never signed in anywhere; a crafted payee and
    // an edited amount in the address are not what the page shows.
    const fresh = await e2e.newContext({ phone: true });
    const reminder = await fresh.newPage();
    const link = new URLSearchParams({
      op: '2',
      amt: '1',
      cid: customer.customer_id,
      month: nextMonth(),
      name: 'Someone Else',
      upi: 'someone@okaxis',
    });
    await reminder.goto(e2e.url(`/app/pay?${link.toString()}`));
    await pagesShowThePayee(reminder);
    await reminder
      .getByText(`₹${await planPrice(e2e, 2, customer.customer_id)}`, { exact: true })
      .waitFor();
    assert.equal(await reminder.getByText('₹1', { exact: true }).count(), 0);
    assert.equal(await reminder.getByText('someone@okaxis').count(), 0);
    await assertNoSideScroll(reminder);
    await fresh.close();
  });

  test("the pay page shows the customer's price and payee, whatever the link says", async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    const { customer } = await portalCustomer(e2e, 1);
    const price = `₹${await planPrice(e2e, 1, customer.customer_id)}`;
    for (const amt of ['1', '1e5', '-500', '.']) {
      const link = new URLSearchParams({
        op: '1',
        cid: customer.customer_id,
        amt,
        month: nextMonth(),
      });
      await page.goto(e2e.url(`/app/pay?${link.toString()}`));
      await page.getByText('murugancable@okaxis').waitFor();
      await page.getByText(price, { exact: true }).waitFor();
      await page.getByRole('button', { name: `Pay ${price} securely` }).waitFor();
    }
    // Without its operator the link still pays the customer's own operator.
    await page.goto(e2e.url(`/app/pay?cid=${customer.customer_id}&month=${nextMonth()}`));
    await page.getByText('murugancable@okaxis').waitFor();
    // A customer number the operator does not have: no payee at all, and the page says why.
    await page.goto(e2e.url('/app/pay?op=1&cid=MC0001&amt=250'));
    await page
      .getByText('This payment link is not valid. Ask your operator for a new link.')
      .waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('img', { name: 'UPI' }).count(), 0);
    assert.equal(await page.getByText('murugancable@okaxis').count(), 0);
    assert.equal(await page.getByRole('button', { name: /securely/ }).count(), 0);
    await context.close();
  });
});
