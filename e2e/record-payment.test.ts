/*
 * Takes payments through the form as a collector on a phone and checks that the amount on the
 * screen, the rows in the payments table and the WhatsApp receipt agree. The tests share one
 * environment and database, so those that record a payment first note the highest payment id and
 * then look at the rows above it. Helpers carry the common path: find a customer, wait for the
 * plan, press Pay, confirm in the dialog. The scenarios add a lost reply, credit carried between
 * two boxes, a double tap and a Tamil accessibility check.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoSideScroll, expectAccessible, startE2E, signInAs, type E2E } from './harness';

/** Customers of the first operator with one active box, none paid by hand in this run yet. */
function seededCustomers(e2e: E2E) {
  // Sorting by customer_id lets a fixed index stand for the same customer on later calls. The
  // tests below take indexes 0, 1, 3 and 2, so a payment in one does not alter another's customer.
  // The count covers connections of whatever status; the EXISTS then requires that single one to
  // be active.
  return e2e.server.db.query<{ customer_id: string; name: string; phone: string }>(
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
 * The amount includes both kinds of credit. With a bill of 300 and 50 paid on top, amount is 350
 * and excess_credit 50; with a bill of 300 and 50 of earlier credit used, amount is 300,
 * credit_applied 50 and the cash taken 250.
 */
interface StoredPayment {
  id: number;
  customer_id: string;
  connection_id: number;
  collector: string;
  payment_mode: string;
  amount: number;
  months_paid: number;
  excess_credit: number;
  credit_applied: number;
}

/** The newest payment's id: what a test records after it has a higher one. */
async function lastPaymentId(e2e: E2E): Promise<number> {
  // On an empty table max gives null, which coalesce turns into 0, so a later "id > 0" matches
  // whatever is recorded next.
  return (await e2e.server.db.one<{ id: number }>(
    'SELECT coalesce(max(id), 0) AS id FROM payments',
  ))!.id;
}

/**
 * There is no filter by customer, so a result of length 1 also shows that no payment was stored
 * for somebody else. Rows come oldest first, which the two-box test relies on when it slices off
 * the first payment.
 */
function paymentsAfter(e2e: E2E, id: number): Promise<StoredPayment[]> {
  return e2e.server.db.query<StoredPayment>('SELECT * FROM payments WHERE id > $1 ORDER BY id', [
    id,
  ]);
}

/**
 * Searches by phone, then picks the result whose button carries the name, and returns once the
 * plan is filled in. The texts it looks for are English, so the Tamil test does these steps itself
 * by role.
 */
async function findAndChoose(page: Page, phone: string, name: string) {
  const field = page.getByPlaceholder('Search customer by name or phone...');
  await field.fill(phone);
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await page.getByText(/Tap to view profile/).waitFor();
  const plan = page.getByRole('combobox', { name: 'Plan' });
  await plan.waitFor();
  assert.notEqual(await plan.inputValue(), '', 'the connection plan is pre-selected');
}

/**
 * Pay opens a review and the second button sends the payment. The helper returns straight after
 * that click, so the caller must wait for the success heading or the failure message before
 * reading the database.
 */
async function payAndConfirm(page: Page) {
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
  await page.getByRole('button', { name: /Confirm & Pay/ }).click();
}

/** The amount the Pay button asks for, once the credit has been read. */
async function askedAmount(page: Page): Promise<number> {
  // The button can be visible while still disabled, so its text is read after it becomes enabled.
  // Commas go because Number cannot parse them: "Pay ₹1,250" becomes 1250.
  const pay = page.getByRole('button', { name: /^Pay ₹/ });
  await pay.and(page.locator(':enabled')).waitFor();
  return Number((await pay.innerText()).replace(/^Pay ₹/, '').replace(/,/g, ''));
}

/** The text of the success card's WhatsApp receipt. */
async function receiptText(page: Page): Promise<string> {
  const link = await page
    .getByRole('link', { name: 'Send receipt on WhatsApp' })
    .getAttribute('href');
  // Reading through searchParams undoes the URL encoding, so callers can compare the result with
  // plain text.
  return new URL(link ?? '').searchParams.get('text') ?? '';
}

describe('record a payment at the door, on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('a collector taps Collect, records cash and gets the WhatsApp receipt', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/app/payments/new');
    await page.getByRole('heading', { name: 'Record Payment' }).waitFor();

    const customer = (await seededCustomers(e2e))[0]!;
    const before = await lastPaymentId(e2e);
    await findAndChoose(page, customer.phone, customer.name);
    assert.equal(await page.getByRole('combobox', { name: 'Mode' }).inputValue(), 'Cash');
    await assertNoSideScroll(page, 'the payment form');
    // Kept as text, separators included, because the receipt must show the same form: "1,250" is
    // looked for as "₹1,250" there and turned into 1250 for the stored amount. It is read before
    // paying, while the form is still on screen.
    const shown = (await page.getByRole('button', { name: /^Pay ₹/ }).innerText()).replace(
      /^Pay ₹/,
      '',
    );
    await payAndConfirm(page);

    await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();
    const link = await page
      .getByRole('link', { name: 'Send receipt on WhatsApp' })
      .getAttribute('href');
    const url = new URL(link ?? '');
    assert.equal(url.hostname, 'wa.me');
    assert.equal(url.pathname, `/91${customer.phone}`);
    const text = url.searchParams.get('text') ?? '';
    assert.match(text, new RegExp(`Customer: ${customer.name} \\(${customer.customer_id}\\)`));
    assert.ok(
      text.includes(`Amount paid: ₹${shown}`),
      'the receipt says what the screen asked for',
    );
    assert.match(text, /Mode: Cash/);

    const stored = await paymentsAfter(e2e, before);
    assert.equal(stored.length, 1);
    assert.equal(stored[0]?.customer_id, customer.customer_id);
    assert.equal(stored[0]?.collector, 'Saravanan');
    assert.equal(stored[0]?.payment_mode, 'Cash');
    // No credit on this customer, so what was stored is what the collector was asked to take.
    assert.equal(stored[0]?.credit_applied, 0);
    assert.equal(stored[0]?.amount, Number(shown.replace(/,/g, '')));
    assert.equal(stored[0]?.months_paid, 1);

    // The customer's record shows it, through the API the profile reads.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // The request is sent from the test process with the page's own token, so it reads as the
    // signed-in collector. Comparing the first entry also requires the API to list the newest
    // payment first.
    const record = (await (
      await fetch(e2e.url(`/api/customers/${customer.customer_id}`), {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { payments: Array<{ id: number }> };
    assert.equal(record.payments[0]?.id, stored[0]?.id);
    await context.close();
  });

  test('a lost answer, then a changed mode: the screen asks the server and one payment stands', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    await page.goto(e2e.url('/app/payments/new'));

    // Makes one POST lose its answer; other methods and later POSTs pass through. The flag is set
    // before the first await, so another POST arriving meanwhile is not cut as well.
    let cut = false;
    await page.route('**/api/payments', async (route) => {
      if (route.request().method() !== 'POST' || cut) return route.fallback();
      cut = true;
      // The server stores the payment; the phone never hears back.
      await route.fetch();
      await route.abort('connectionreset');
    });

    const customer = (await seededCustomers(e2e))[1]!;
    const before = await lastPaymentId(e2e);
    const mine = async () =>
      (await paymentsAfter(e2e, before)).filter((p) => p.customer_id === customer.customer_id);
    await findAndChoose(page, customer.phone, customer.name);
    await payAndConfirm(page);
    await page.getByText('Failed to record payment. Please try again.').waitFor();
    // Confirms the premise of the test: the screen reports a failure although the payment is
    // already stored.
    assert.equal((await mine()).length, 1, 'the first attempt reached the server');

    await page.getByRole('combobox', { name: 'Mode' }).selectOption('GPay');
    await payAndConfirm(page);
    await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();
    assert.equal((await mine()).length, 1, 'the changed form did not store a second payment');
    // The form now says GPay, but the stored payment keeps its first mode, and the receipt must
    // describe that payment rather than the form.
    assert.equal((await mine())[0]?.payment_mode, 'Cash');
    assert.match(await receiptText(page), /Mode: Cash/);
    await context.close();
  });

  test('two boxes of one customer, one after the other: shown, confirmed and stored agree', async () => {
    // Two connections in total and none of them inactive means both are active. Such a customer
    // cannot appear in seededCustomers, which requires exactly one connection.
    const twoBoxes = await e2e.server.db.one<{ customer_id: string; name: string; phone: string }>(
      `SELECT c.customer_id, c.name, c.phone FROM customers c
        WHERE c.operator_id = 1 AND c.status <> 'Deleted'
          AND (SELECT count(*) FROM connections x WHERE x.operator_id = 1
                AND x.customer_id = c.customer_id) = 2
          AND NOT EXISTS (SELECT 1 FROM connections x WHERE x.operator_id = 1
                AND x.customer_id = c.customer_id AND x.status <> 'Active')
        ORDER BY c.customer_id LIMIT 1`,
    );
    assert.ok(twoBoxes, 'the seed holds a customer with two active boxes');
    const boxes = await e2e.server.db.query<{ id: number }>(
      'SELECT id FROM connections WHERE operator_id = 1 AND customer_id = $1 ORDER BY id',
      [twoBoxes.customer_id],
    );
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    const before = await lastPaymentId(e2e);

    // Box one, with ₹50 paid on top as credit.
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await findAndChoose(page, twoBoxes.phone, twoBoxes.name);
    await page
      .getByRole('combobox', { name: 'Connection (STB)' })
      .selectOption(String(boxes[0]!.id));
    // Read before the excess is typed, as the base for the comparisons below: a bill of 300 must
    // turn the button into 350.
    const billOne = await askedAmount(page);
    await page.getByRole('textbox', { name: /Excess paid/ }).fill('50');
    assert.equal(await askedAmount(page), billOne + 50);
    await expectAccessible(page, 'record payment, a customer with two boxes, on a phone');
    await payAndConfirm(page);
    await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();
    const first = await paymentsAfter(e2e, before);
    assert.equal(first.length, 1);
    assert.equal(first[0]?.amount, billOne + 50);
    assert.equal(first[0]?.excess_credit, 50);

    // Box two at once, through the app (no reload): the new credit is shown and used.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await findAndChoose(page, twoBoxes.phone, twoBoxes.name);
    await page
      .getByRole('combobox', { name: 'Connection (STB)' })
      .selectOption(String(boxes[1]!.id));
    // The credit left by box one must be on screen before the amount is read, so that the figure
    // already has the 50 taken off.
    await page.getByText('Credit balance ₹50 — will be applied automatically').waitFor();
    const asked = await askedAmount(page);
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Payment' });
    await dialog.waitFor();
    await expectAccessible(page, 'the confirmation of a payment, on a phone');
    const confirm = dialog.getByRole('button', { name: /Confirm & Pay/ });
    // Removing the non-digits leaves the bare amount, so "Confirm & Pay ₹1,250" is compared as
    // "1250". This holds for whole rupees, since a decimal point would be removed too.
    assert.equal((await confirm.innerText()).replace(/\D/g, ''), String(asked));
    await confirm.click();
    await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();
    await expectAccessible(page, 'the payment success card, on a phone');

    // Rows are ordered by id, so slice(1) drops box one's payment and a length of 1 means exactly
    // two payments since the start.
    const second = (await paymentsAfter(e2e, before)).slice(1);
    assert.equal(second.length, 1);
    assert.equal(second[0]?.connection_id, boxes[1]!.id);
    assert.equal(second[0]?.credit_applied, 50, 'the server used the credit the screen showed');
    assert.equal(
      second[0]!.amount - second[0]!.credit_applied,
      asked,
      'what was taken is what was asked',
    );
    const text = await receiptText(page);
    // The number lost its separators in askedAmount, so they are put back in Indian grouping
    // (125000 becomes 1,25,000) to match the receipt.
    assert.ok(text.includes(`Amount paid: ₹${asked.toLocaleString('en-IN')}`), text);
    assert.ok(text.includes('Credit applied: ₹50'), text);
    await context.close();
  });

  test('a double tap on Pay opens the review and records nothing; its confirm records one', async () => {
    // Playwright's touchscreen.tap needs a context created with hasTouch.
    const context = await e2e.browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    await page.goto(e2e.url('/app/payments/new'));
    const customer = (await seededCustomers(e2e))[3]!;
    const before = await lastPaymentId(e2e);
    await findAndChoose(page, customer.phone, customer.name);
    // Called for its wait, not its result: a raw touch at coordinates does not wait for the button
    // to be enabled as a locator click does.
    await askedAmount(page);

    const pay = page.getByRole('button', { name: /^Pay ₹/ });
    // Scrolling comes before measuring because both the box and the taps use viewport coordinates;
    // a later scroll would make the point miss the button.
    await pay.scrollIntoViewIfNeeded();
    const box = (await pay.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const dialog = page.getByRole('dialog', { name: 'Confirm Payment' });
    const confirm = dialog.getByRole('button', { name: /Confirm & Pay/ });
    // The thumb's two touches: the review opens and nothing is recorded.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await confirm.waitFor();
    const drawn = Date.now();
    // A touch on the confirm as soon as it is drawn is taken for the tail of the double tap.
    const target = (await confirm.boundingBox())!;
    await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
    // Measured after the tap has returned, so the tap itself is counted. At 120 ms the touch must
    // have been ignored and the block below checks that; at 400 ms the block is skipped and the
    // touch has to have confirmed the payment.
    const early = Date.now() - drawn < 350;
    // A busy machine may be slower than the moment: then that touch is a real confirm.
    if (early) {
      // Gives a payment sent by mistake time to reach the database; without the pause the empty
      // result could be read too early and prove nothing.
      await page.waitForTimeout(300);
      assert.ok(await dialog.isVisible(), 'the review stays open');
      assert.deepEqual(await paymentsAfter(e2e, before), [], 'nothing was recorded');
      await expectAccessible(page, 'the review opened by a double tap, on a phone');
      await confirm.tap();
    }
    // Both timings meet here, and either way exactly one payment must exist.
    await page.getByRole('heading', { name: 'Payment recorded' }).waitFor();
    const stored = await paymentsAfter(e2e, before);
    assert.equal(stored.length, 1);
    assert.equal(stored[0]?.customer_id, customer.customer_id);
    await context.close();
  });

  test('record payment in Tamil passes the accessibility check', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    // Local storage belongs to the site's origin, so the language is set once sign-in has brought
    // the page to the app. The goto after it loads the form afresh with these values.
    await page.evaluate(() => {
      localStorage.setItem('mivora_lang', 'ta');
      localStorage.setItem('mivora_lang_chosen', '1');
    });
    await page.goto(e2e.url('/app/payments/new'));
    // Proves that the switch took effect; otherwise the check below could pass on an English page.
    await page.locator('html[lang="ta"]').waitFor({ state: 'attached' });
    const customer = (await seededCustomers(e2e))[2]!;
    await page.getByRole('searchbox').fill(customer.phone);
    await page
      .getByRole('button', { name: new RegExp(customer.name) })
      .first()
      .click();
    // A combobox shows that the form has opened for the chosen customer. The test stops before
    // Pay, so it records no payment.
    await page.getByRole('combobox').nth(0).waitFor();
    await expectAccessible(page, 'record payment in Tamil, on a phone');
    await context.close();
  });
});
