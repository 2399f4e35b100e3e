/*
 * Drives the customer profile in a browser against a started app, querying the app's database to
 * choose a customer and, in the second suite, to check results. The first suite repeats one test
 * over LAYOUTS: accessibility of the page and the swap dialog, plus side scroll and control sizes
 * on phones. The second swaps a box and deletes a payment, comparing stored rows with the messages
 * on screen. Both suites start their own environment before their tests and close it afterwards.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  assertNoSideScroll,
  expectAccessible,
  signInAnyLanguage,
  signInAs,
  startE2E,
  type E2E,
} from './harness';
import { LAYOUTS, layoutContext, smallTargets } from './customers-tools';

describe('the customer profile, on a phone and a desktop, in English and Tamil', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // The loop runs while tests are being registered, before the hook has assigned e2e, so e2e may
  // be read only inside the test callbacks.
  for (const { phone, lang, where } of LAYOUTS) {
    test(`axe finds nothing serious on the profile and its dialogs (${where})`, async () => {
      // The conditions guarantee a box to swap and a payment to list, so both parts of the profile
      // have content to check. The non-null assertion relies on the seed holding such a customer.
      const customer = (await e2e.server.db.one<{ customer_id: string }>(
        `SELECT c.customer_id FROM customers c
          WHERE c.operator_id = 1
            AND EXISTS (SELECT 1 FROM connections x WHERE x.operator_id = 1
                          AND x.customer_id = c.customer_id AND x.status = 'Active'
                          AND x.stb_no LIKE '338%')
            AND EXISTS (SELECT 1 FROM payments p WHERE p.operator_id = 1
                          AND p.customer_id = c.customer_id)
          ORDER BY c.customer_id LIMIT 1`,
      ))!;
      const context = await layoutContext(e2e, phone, lang);
      const page = await context.newPage();
      await signInAnyLanguage(page, e2e, 'admin');
      await page.goto(e2e.url(`/app/customers/${customer.customer_id}`));
      // The checks below examine the page as it stands at that moment, so the customer's data must
      // be drawn first. Either a table or a list satisfies the second wait.
      await page.getByText(`· ID: ${customer.customer_id}`).waitFor();
      await page.locator('main table, main ul').first().waitFor();
      await expectAccessible(page, `profile (${where})`);
      if (phone) {
        await assertNoSideScroll(page, `the profile (${lang})`);
        // The payment table scrolls inside its card; its cells are not controls.
        assert.deepEqual(
          await smallTargets(page),
          [],
          'every control of the profile is thumb-sized',
        );
      }
      // The box actions' dialogs, opened from the connections card.
      // The swap button, by its hover title in either language.
      await page
        .locator('main button[title="Exchange STB"], main button[title="STB மாற்று"]')
        .first()
        .click();
      // In English the button's title and the dialog's name differ (Exchange STB, Swap STB), while
      // in Tamil they are the same text.
      const dialog = page.getByRole('dialog', { name: lang === 'ta' ? 'STB மாற்று' : 'Swap STB' });
      // The old box's choice is there whether or not the stock offers a box.
      await dialog.getByRole('combobox').last().waitFor();
      await expectAccessible(page, `swap dialog (${where})`);
      if (phone)
        assert.deepEqual(await smallTargets(page, 'dialog'), [], 'the swap dialog is thumb-sized');
      await page.keyboard.press('Escape');
      // This wait also proves that Escape closes the dialog: if it stayed open, the test would
      // time out here.
      await dialog.waitFor({ state: 'detached' });
      await context.close();
    });
  }
});

describe('customer profile on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('the office swaps a box from stock and takes back a wrong payment', async () => {
    const connectionNow = async (id: number) =>
      (await e2e.server.db.one<{ stb_no: string; expiry_date: string | null }>(
        'SELECT stb_no, expiry_date FROM connections WHERE operator_id = 1 AND id = $1',
        [id],
      ))!;
    // A single active connection ties the profile's box controls to the row read here, and the
    // payment made against it gives the deletion step something to remove.
    const connection = (await e2e.server.db.one<{
      id: number;
      customer_id: string;
      stb_no: string;
    }>(
      `SELECT x.id, x.customer_id, x.stb_no FROM connections x
        WHERE x.operator_id = 1 AND x.status = 'Active'
          AND EXISTS (SELECT 1 FROM payments p WHERE p.operator_id = 1 AND p.connection_id = x.id)
          AND (SELECT count(*) FROM connections y
                WHERE y.operator_id = 1 AND y.customer_id = x.customer_id) = 1
        ORDER BY x.id LIMIT 1`,
    ))!;
    const oldStb = connection.stb_no;
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url(`/app/customers/${connection.customer_id}`));
    // The header's STB is the copy chip, the customer's number beside it.
    await page
      .getByRole('button', { name: `STB: ${oldStb}`, exact: true })
      .first()
      .waitFor();
    await page.getByText(`· ID: ${connection.customer_id}`).waitFor();
    await assertNoSideScroll(page, 'the profile');

    await page.getByRole('button', { name: 'Swap' }).click();
    const dialog = page.getByRole('dialog', { name: 'Swap STB' });
    const choice = dialog.getByLabel('Select New STB from Inventory');
    await choice.waitFor();
    // Index 1 is the second option of the list. The assertion after it rejects a missing or empty
    // value before anything is selected.
    const newStb = await choice.locator('option').nth(1).getAttribute('value');
    assert.ok(newStb, 'the stock offers a box');
    await choice.selectOption(newStb);
    await dialog.getByRole('button', { name: 'Swap Box' }).click();
    await page.getByText(`STB Swapped: ${oldStb} → ${newStb}`).waitFor();
    await page.getByText('✅ New box activated').waitFor();
    assert.equal((await connectionNow(connection.id)).stb_no, newStb);
    await page
      .getByRole('button', { name: `STB: ${newStb}`, exact: true })
      .first()
      .waitFor();

    // Read after the swap and before the deletion, so a change in expiry cannot come from the
    // swap.
    const expiryBefore = (await connectionNow(connection.id)).expiry_date;
    await page.getByRole('button', { name: 'Delete payment' }).first().click();
    const confirm = page.getByRole('dialog', { name: 'Delete Payment?' });
    await confirm.getByPlaceholder('Reason (optional)').fill('Entered twice');
    // The search stays inside the dialog because the page's "Delete payment" buttons would also
    // match the name "Delete".
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The message marks the end of the deletion, so the row is read after it. The check is that
    // the date changed, not that it became a particular date.
    await page.getByText(/^Expiry updated: /).waitFor();
    assert.notEqual(
      (await connectionNow(connection.id)).expiry_date,
      expiryBefore,
      'the expiry was recomputed',
    );
    await context.close();
  });
});
