/*
 * Drives the admin's collection screens in a real browser and checks the outcome against the
 * server's own records, not just what the page shows. One server and database, started before the
 * first test and closed after the last, serve the whole suite, so rows written by one test stay
 * for the next. Each test opens its own browser context and signs in afresh. Closing the server
 * also fails the run if a page reported a content policy violation.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { expectAccessible, signInAs, smallTargets, startE2E, type E2E } from './harness';

/**
 * Only the operator is typed; other columns come back as unknown, so a test compares them directly
 * or converts them first, as it does with the promised amount.
 */
interface Row {
  operator_id: number;
  [field: string]: unknown;
}

describe('the collection work, against the server', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Table names come from the test itself, never from a page.
  const rows = (table: 'followups' | 'promises' | 'reminder_batches'): Promise<Row[]> =>
    e2e.server.db.query<Row>(`SELECT * FROM ${table} ORDER BY id`);

  test('an admin logs a follow-up, makes a PayLater promise and sends a reminder', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    // Ordering by customer_id makes the pick the same on every run over the same data.
    const customer = await e2e.server.db.one<{ customer_id: string; name: string }>(
      `SELECT customer_id, name FROM customers WHERE operator_id = 1 AND phone <> ''
        ORDER BY customer_id LIMIT 1`,
    );
    assert.ok(customer, 'a seeded customer with a phone');

    // A follow-up from the profile.
    const followUpsBefore = (await rows('followups')).length;
    await page.goto(e2e.url(`/app/customers/${customer.customer_id}`));
    await page.getByRole('button', { name: 'Log Follow Up' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: '📵 No answer' }).click();
    await sheet.getByRole('textbox').first().fill('Will call back after 6');
    await expectAccessible(page, 'the follow-up sheet');
    await sheet.getByRole('button', { name: 'Save Outcome' }).click();
    // The click returns without waiting for the save, so the table is read only once the sheet has
    // gone.
    await sheet.waitFor({ state: 'detached' });
    // Rows come ordered by id, so cutting off the earlier count leaves just the new ones: with 7
    // before, slice(7) starts at the eighth. This needs ids that grow and no deletions in between.
    const logged = (await rows('followups')).slice(followUpsBefore);
    assert.equal(logged.length, 1);
    assert.equal(logged[0]?.outcome, 'called_no_answer');
    assert.equal(logged[0]?.note, 'Will call back after 6');

    // A promise to pay, without activating the box.
    await page.goto(e2e.url('/app/promise-to-pay'));
    await page.getByRole('button', { name: 'New PayLater' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('Name, STB number, or customer ID').fill(customer.customer_id);
    await dialog.getByText(customer.name, { exact: false }).first().click();
    await dialog.getByLabel(/Promised Amount/).fill('250');
    await dialog.getByLabel(/Notes/).fill('Comes by evening');
    await dialog.getByText('Activate box now').click();
    await expectAccessible(page, 'the new-promise sheet');
    await dialog.getByRole('button', { name: 'Save Promise Only' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The note typed above singles out this promise, so no count from before is needed, and a
    // promise stored twice would give 2.
    const made = (await rows('promises')).filter((r) => r.notes === 'Comes by evening');
    assert.equal(made.length, 1, 'one promise stored');
    assert.equal(made[0]?.customer_id, customer.customer_id);
    // Number() lets the check pass whether the database hands the amount back as a number or as
    // text such as "250.00".
    assert.equal(Number(made[0]?.promised_amount), 250);

    // One reminder batch for the first customer due.
    const batchesBefore = (await rows('reminder_batches')).length;
    await page.goto(e2e.url('/app/reminders'));
    await page.getByRole('heading', { name: 'Reminders' }).waitFor();
    // The index counts from zero, so this is the second check box in the main area. The button
    // below must then read (1), which proves that exactly one customer is selected.
    const firstRow = page.getByRole('main').getByRole('checkbox').nth(1);
    await firstRow.check();
    await page.getByRole('button', { name: 'Send Reminders (1)' }).click();
    await expectAccessible(page, 'the reminder confirmation');
    // Two rapid clicks must still leave a single batch, which the count of new rows confirms.
    await page.getByRole('dialog').getByRole('button', { name: 'Send' }).dblclick();
    await page.getByText(/^Sent 1 reminder\(s\)/).waitFor();
    const batches = (await rows('reminder_batches')).slice(batchesBefore);
    assert.equal(batches.length, 1, 'a double press sends one batch');
    assert.equal(batches[0]?.count, 1);
    await expectAccessible(page, 'reminders after a send');
    await context.close();
  });

  test('on a phone every control of Reminders is a thumb-sized target, its 44 px check boxes included', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url('/app/reminders'));
    await page.getByRole('heading', { name: 'Reminders' }).waitFor();
    // Without this wait an undrawn list would offer no controls to measure, and the empty result
    // would pass.
    await page.getByRole('main').getByRole('checkbox').nth(1).waitFor();
    assert.deepEqual(await smallTargets(page), []);
    await context.close();
  });

  test('an admin downloads the month’s transactions as CSV and the file holds what the API holds', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url('/app/reports'));
    const csvButton = page.getByRole('main').getByRole('button', { name: 'CSV' }).first();
    await csvButton.waitFor();
    await expectAccessible(page, 'reports');
    // Listening starts before the click, since a download that began first would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), csvButton.click()]);
    const file = readFileSync(await download.path(), 'utf8');
    assert.ok(file.startsWith('\ufeff'), 'the file opens with the byte-order mark');
    // Dropping the byte-order mark lets the header compare equal, and the filter removes the empty
    // string left after a final newline.
    const lines = file
      .slice(1)
      .split('\n')
      .filter((line) => line !== '');
    assert.equal(lines[0], 'ID,Name,STB,Plan,MSO,Area,Amount,Mode,Date,CollectedBy,Source');
    assert.match(
      download.suggestedFilename(),
      /^transactions-\d{4}-\d{2}-01_to_\d{4}-\d{2}-\d{2}\.csv$/,
    );

    // The period is taken from the file name, so the API is asked about the same days the file
    // covers.
    const [, from, to] =
      /^transactions-(\d{4}-\d{2}-\d{2})_to_(\d{4}-\d{2}-\d{2})\.csv$/.exec(
        download.suggestedFilename(),
      ) ?? [];
    // The request below is made from Node, outside the browser, so it has to carry the page's
    // token itself.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const answer = (await (
      await fetch(
        e2e.url(`/api/payments/all?date_from=${from}&date_to=${to}&page=1&per_page=500`),
        { headers: { Authorization: `Bearer ${token}` } },
      )
    ).json()) as { payments: Array<Record<string, unknown>>; total?: number };
    assert.ok(answer.payments.length > 0, 'the month has payments');
    // One line is the header: 41 lines stand for 40 payments. The request asks for one page of
    // 500, so the comparison needs a month that fits in it.
    assert.equal(lines.length - 1, answer.payments.length, 'one line per payment');
    const first = answer.payments[0] ?? {};
    // Any line may match, so the order of the file is not checked.
    assert.ok(
      lines.some((line) =>
        line.startsWith(`"${String(first.customer_id)}","${String(first.customer_name)}"`),
      ),
      'the first payment is in the file',
    );
    await context.close();
  });
});
