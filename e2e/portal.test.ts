/*
 * Walks through the customer portal and the pay page at phone and desktop sizes and checks that
 * they show the right operator, payee and price. The helpers read expected values straight from
 * the server's database, so many checks follow the seed data instead of repeating it. One server
 * is shared, while each test opens its own contexts, so a sign-in does not leak into the next
 * test. The rule behind the pay page checks is that payee and amount come from the server, and the
 * link merely says who pays and for which month. Checks for absent text follow a wait for
 * something visible, because a count does not wait.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoSideScroll, expectAccessible, startE2E, type E2E } from './harness';
import { controlled } from './update-tools';

/** An active customer of the operator, with the STB number and mobile that sign them in. */
async function portalCustomer(e2e: E2E, operatorId: number) {
  // Ordering by id with a limit of one gives the same customer on each call for an operator, as
  // long as the boxes do not change. The join uses the operator together with the customer number,
  // so a box is never paired with another operator's customer.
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
  // Counting from day 1 keeps a late day from skipping a month: 31 January 2026 gives 2026-02, and
  // any day in December 2025 gives 2026-01.
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
}

/** The monthly price of the customer's first box, as the server prices an order. */
async function planPrice(e2e: E2E, operatorId: number, customerId: string): Promise<number> {
  // The condition status <> 'Active' sorts false before true, so active boxes come first and the
  // lowest id decides among them. If box 3 is stopped and box 7 active, the price of box 7 is
  // taken; with no active box at all, it is that of the lowest id.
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
  // The fallback uses ||, so an empty reconnection UPI is passed over just like a missing one.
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
    // When the environment failed to start, e2e is still unset. The optional call lets the
    // clean-up pass, so that the start's own error is not joined by a second one.
    await e2e?.close();
  });

  test('sign in by STB and mobile, see the account, the history, report a problem, reach the pay page', async () => {
    const { connection, customer } = await portalCustomer(e2e, 1);

    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    // No network outside the demo: the gateway's script cannot load, and the page must say so.
    await page.route('https://checkout.razorpay.com/**', (route) => route.abort());
    // The portal link of a customer message names its operator; the server keeps it.
    await page.goto(e2e.url('/my?op=1'));
    // The short address has to end on the portal sign-in with its query intact, because op is the
    // only thing that tells the page whose customer this is.
    await page.waitForURL((u) => u.pathname === '/app/portal' && u.search === '?op=1');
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
    // The exact match leaves out the button pressed above, whose text also holds an emoji, so what
    // is found is the submitted report.
    await page.getByText('No signal on TV', { exact: true }).waitFor();
    await expectAccessible(page, 'portal support');

    await page.getByRole('navigation').getByRole('link', { name: 'Home' }).click();
    // The link reads either "Pay ₹…" or "Pay now (₹…", and the pattern takes both. The page may
    // hold more than one such link, so the first is used.
    const pay = page.getByRole('link', { name: /^Pay (now \()?₹/ }).first();
    await pay.click();
    await page.waitForURL((u) => u.pathname === '/app/pay');
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('cid'), customer.customer_id);
    assert.equal(query.get('op'), '1');
    await page.getByText('murugancable@okaxis').waitFor();
    await expectAccessible(page, 'pay page');
    // The gateway's script was blocked at the start of the test, so pressing the button has to end
    // in the failure message that points to the QR code and UPI ID, and never in the success text.
    await page.getByRole('button', { name: /securely/ }).click();
    await page.getByText('Something went wrong. Try the QR or UPI ID below.').waitFor();
    assert.equal(await page.getByText('Payment successful. Thank you!').count(), 0);

    await context.close();
  });

  test("a second operator's customer pays that operator, from the portal and from a reminder link", async () => {
    const { connection, customer } = await portalCustomer(e2e, 2);
    const payee = await payeeOf(e2e, 2);
    const other = await payeeOf(e2e, 1);
    // Checks the premise first: if both operators had the same UPI, the test could not tell whose
    // payee a page shows.
    assert.notEqual(payee.upi, other.upi);

    // Waits for the right name, UPI and QR code before counting the other operator's. Counted
    // earlier, the wrong payee could be missing merely because nothing had been drawn yet.
    const pagesShowThePayee = async (page: Page) => {
      await page.getByRole('heading', { name: payee.name }).waitFor();
      await page.getByText(payee.upi, { exact: true }).waitFor();
      await page.getByRole('img', { name: 'UPI' }).waitFor();
      assert.equal(await page.getByText(other.name).count(), 0);
      assert.equal(await page.getByText(other.upi).count(), 0);
    };

    const portal = await e2e.newContext({ phone: true });
    const page = await portal.newPage();
    // Opened without an operator in the address, so the operator has to come from the sign-in
    // itself; the pay link must then carry op=2.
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
    // Without the exact match, ₹1 would also be found inside a price such as ₹150, and the check
    // would fail on a correct page.
    assert.equal(await reminder.getByText('₹1', { exact: true }).count(), 0);
    assert.equal(await reminder.getByText('someone@okaxis').count(), 0);
    await assertNoSideScroll(reminder);
    await fresh.close();
  });

  test("the sign-in at /my?op=2 names operator 2; with no operator known it names nobody's", async () => {
    const second = await payeeOf(e2e, 2);
    const first = await payeeOf(e2e, 1);
    for (const phone of [true, false]) {
      // Built directly on the browser, since this loop needs a desktop size as well as a phone.
      // Service workers are blocked, so no cached shell comes between the page and the server.
      const context = await e2e.browser.newContext({
        serviceWorkers: 'block',
        viewport: phone ? { width: 390, height: 844 } : { width: 1366, height: 768 },
        isMobile: phone,
        hasTouch: phone,
      });
      const page = await context.newPage();
      await page.goto(e2e.url('/my?op=2'));
      // The sign-in heading shows the first two words of the business name: "Sri Murugan Cable
      // Network" becomes "Sri Murugan".
      const shortName = second.name.split(' ').slice(0, 2).join(' ');
      await page.getByRole('heading', { name: shortName }).waitFor();
      // The helpline is recognised by its form, a link whose whole text is digits and spaces, so
      // that the number itself can be compared with the database afterwards.
      const helpline = page.getByRole('link', { name: /^\d[\d ]+$/ });
      await helpline.waitFor();
      const secondPhone = await e2e.server.db.one<{ operator: Record<string, unknown> }>(
        'SELECT operator FROM operator_settings WHERE operator_id = 2',
      );
      // The operator's phone comes first, and the care number is used when the phone is missing or
      // empty.
      const own = String(secondPhone?.operator.phone || secondPhone?.operator.care_phone);
      assert.equal(await helpline.innerText(), own);
      assert.equal(await page.getByText(first.name.split(' ').slice(0, 2).join(' ')).count(), 0);
      await expectAccessible(page, `portal sign-in of operator 2 (${phone ? 'phone' : 'desktop'})`);

      // A device that has never signed in, opened without a link's operator.
      const fresh = await context.newPage();
      await fresh.goto(e2e.url('/app/portal'));
      await fresh.getByRole('heading', { name: 'Mivora' }).waitFor();
      // The neutral heading could still be replaced by an operator's name when a late answer
      // arrives. Once the network is quiet the heading is counted again, and the missing helpline
      // is then a settled result.
      await fresh.waitForLoadState('networkidle');
      assert.equal(await fresh.getByRole('heading', { name: 'Mivora' }).count(), 1);
      assert.equal(await fresh.getByRole('link').count(), 0, 'no helpline of anyone');
      assert.equal(await fresh.getByText(/Need help/).count(), 0);
      await expectAccessible(fresh, 'portal sign-in of no known operator');
      await context.close();
    }
  });

  test('the portal home started on a phone without a network says the phone is offline', async () => {
    const { connection, customer } = await portalCustomer(e2e, 1);
    // The worker is allowed here because the reload below happens without a network: only a worker
    // can then deliver the page, and without one the browser would show its own error page.
    const context = await e2e.newContext({ phone: true, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(e2e.url('/my?op=1'));
    // The worker has to control the page before the network is cut, or the offline reload would
    // have nothing to answer it.
    await controlled(page);
    await page.getByPlaceholder('0293 8471 5566').fill(connection.stb_no);
    await page.getByPlaceholder('98765 43210').fill(customer.phone);
    await page.getByRole('button', { name: /View my account/ }).click();
    await page.getByRole('heading', { name: customer.name }).waitFor();
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Your phone is offline. Connect to the internet and try again.').waitFor();
    // A missing network must not be presented as a lost session, which would send the customer to
    // a sign-in that cannot work offline either.
    assert.equal(await page.getByText(/Try logging in again/).count(), 0);
    await expectAccessible(page, 'portal home, offline');
    await context.close();
  });

  test('the pay page keeps the QR code its place and says a bad month in the customer words', async () => {
    const { customer } = await portalCustomer(e2e, 1);
    // Two runs cover both languages and both screen sizes without trying all four pairs.
    for (const [lang, viewport] of [
      ['en', { width: 390, height: 844 }],
      ['ta', { width: 1366, height: 768 }],
    ] as const) {
      const context = await e2e.browser.newContext({
        serviceWorkers: 'block',
        viewport,
        isMobile: viewport.width < 500,
        hasTouch: viewport.width < 500,
      });
      // The script runs before the page's own scripts on each load. The language is therefore set
      // before the application can read it, the observer is in place for the first shifts, and the
      // list starts empty again with every load.
      await context.addInitScript((chosen) => {
        localStorage.setItem('mivora_lang', chosen);
        localStorage.setItem('mivora_lang_chosen', '1');
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<
            PerformanceEntry & { value: number; hadRecentInput: boolean }
          >) {
            // Shifts shortly after user input are expected movement and stay out of the sum, as in
            // the usual layout shift measure.
            if (!entry.hadRecentInput) shifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      }, lang);
      const page = await context.newPage();
      // The answers that name the payee come late, as on a slow line.
      await page.route('**/api/portal/{payee,pay-quote}**', async (route) => {
        // The wait of 600 ms gives the page time to draw itself without the payee, so a QR code
        // without reserved space would push the content when it arrives. fallback then lets the
        // request go on to the server.
        await new Promise((done) => setTimeout(done, 600));
        await route.fallback();
      });
      const link = new URLSearchParams({ op: '1', cid: customer.customer_id, month: nextMonth() });
      await page.goto(e2e.url(`/app/pay?${link.toString()}`));
      await page.getByRole('img', { name: 'UPI' }).waitFor();
      // The image has only just become visible, so the observer gets a moment to report any shift
      // it caused.
      await page.waitForTimeout(300);
      // The single shifts are added up: 0.04 and 0.05 make 0.09 and pass, while a sum of exactly
      // 0.1 already fails.
      const shift = await page.evaluate(() =>
        (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0),
      );
      assert.ok(shift < 0.1, `the pay page shifted by ${shift.toFixed(3)} (${lang})`);
      await expectAccessible(page, `pay page (${lang})`);

      // Well formed but impossible: there is no month 13, so the page has to turn the link down.
      const bad = new URLSearchParams({ op: '1', cid: customer.customer_id, month: '2026-13' });
      const dialogs: string[] = [];
      // With a listener attached, Playwright leaves dialogs to it, and one left open would block
      // the page. Each is recorded and dismissed, and the empty list checked below shows that the
      // error appears in the page itself and not in a browser alert.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto(e2e.url(`/app/pay?${bad.toString()}`));
      const said = page.getByRole('alert');
      await said.waitFor();
      const words = await said.innerText();
      // The English sentence is compared word for word. For Tamil, one character from the Tamil
      // Unicode block is enough, so that wording can change without breaking the test.
      if (lang === 'en')
        assert.equal(words, 'This payment link is not valid. Ask your operator for a new link.');
      else assert.match(words, /[\u0B80-\u0BFF]/, 'said in Tamil');
      // In either language the text must not pass on a technical message about the expected
      // format.
      assert.doesNotMatch(words, /YYYY|must be/);
      assert.deepEqual(dialogs, []);
      await expectAccessible(page, `pay page of a bad month (${lang})`);
      await context.close();
    }
  });

  test("the pay page shows the customer's price and payee, whatever the link says", async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    const { customer } = await portalCustomer(e2e, 1);
    const price = `₹${await planPrice(e2e, 1, customer.customer_id)}`;
    // An amount that is too small, one in exponent form that reads as 100000, a negative one and
    // one that is no number at all. Each has to leave the customer's own price on the page and on
    // the button.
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
    // The counts below expect nothing, so they wait until the network is quiet; a late answer
    // could otherwise still bring in a payee after they had passed.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('img', { name: 'UPI' }).count(), 0);
    assert.equal(await page.getByText('murugancable@okaxis').count(), 0);
    assert.equal(await page.getByRole('button', { name: /securely/ }).count(), 0);
    await context.close();
  });
});
