import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, type E2E } from './harness';

describe('customer portal and pay page, on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  test('sign in by STB and mobile, see the account, the history, report a problem, reach the pay page', async () => {
    const { store } = e2e.demo;
    const connection = store.connections.find((c) => c.operator_id === 1 && c.status === 'Active');
    assert.ok(connection);
    const customer = store.customers.find(
      (c) => c.operator_id === 1 && c.customer_id === connection.customer_id,
    );
    assert.ok(customer);

    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    // No network outside the demo: the gateway's script cannot load, and the page must say so.
    await page.route('https://checkout.razorpay.com/**', (route) => route.abort());
    await page.goto(e2e.url('/app/portal'));
    await page.getByRole('heading', { name: 'Sri Murugan' }).waitFor();
    await page.getByPlaceholder('0293 8471 5566').fill(connection.stb_no);
    await page.getByPlaceholder('98765 43210').fill(customer.phone);
    await page.getByRole('button', { name: /View my account/ }).click();
    await page.waitForURL((u) => u.pathname === '/app/portal/home');
    await page.getByRole('heading', { name: customer.name }).waitFor();
    await page.getByText('Sri Murugan Cable Network').waitFor();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(width <= 390, `no horizontal scroll (${width})`);

    await page.getByRole('navigation').getByRole('link', { name: 'History' }).click();
    await page.waitForURL((u) => u.pathname === '/app/portal/history');
    await page.getByRole('heading', { name: 'Payment History' }).waitFor();
    await page.getByText(/payments recorded/).waitFor();

    await page.getByRole('navigation').getByRole('link', { name: 'Support' }).click();
    await page.getByRole('button', { name: '📺 No signal on TV' }).click();
    await page.getByText(/Submitted\. Ticket:/).waitFor();
    await page.getByText('No signal on TV', { exact: true }).waitFor();

    await page.getByRole('navigation').getByRole('link', { name: 'Home' }).click();
    const pay = page.getByRole('link', { name: /^Pay (now \()?₹/ }).first();
    await pay.click();
    await page.waitForURL((u) => u.pathname === '/app/pay');
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('cid'), customer.customer_id);
    await page.getByText('murugancable@okaxis').waitFor();
    await page.getByRole('button', { name: /securely/ }).click();
    await page.getByText('Something went wrong. Try the QR or UPI ID below.').waitFor();
    assert.equal(await page.getByText('Payment successful. Thank you!').count(), 0);

    await context.close();
  });
});
