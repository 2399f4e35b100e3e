import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, signInAs, type E2E } from './harness';

describe('customer profile on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('the office swaps a box from stock and takes back a wrong payment', async () => {
    const { store } = e2e.demo;
    const connection = store.connections.find(
      (x) =>
        x.operator_id === 1 &&
        x.status === 'Active' &&
        store.payments.some((p) => p.operator_id === 1 && p.connection_id === x.id) &&
        store.connections.filter((y) => y.operator_id === 1 && y.customer_id === x.customer_id)
          .length === 1,
    )!;
    const oldStb = connection.stb_no;
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url(`/app/customers/${connection.customer_id}`));
    await page.getByText(`STB: ${oldStb} · ID: ${connection.customer_id}`).waitFor();
    const noSideScroll = await page.evaluate(
      () => document.documentElement.scrollWidth <= document.documentElement.clientWidth,
    );
    assert.ok(noSideScroll, 'the profile fits the phone without side scrolling');

    await page.getByRole('button', { name: 'Swap' }).click();
    const dialog = page.getByRole('dialog', { name: 'Swap STB' });
    const choice = dialog.getByLabel('Select New STB from Inventory');
    await choice.waitFor();
    const newStb = await choice.locator('option').nth(1).getAttribute('value');
    assert.ok(newStb, 'the stock offers a box');
    await choice.selectOption(newStb);
    await dialog.getByRole('button', { name: 'Swap Box' }).click();
    await page.getByText(`STB Swapped: ${oldStb} → ${newStb}`).waitFor();
    await page.getByText('✅ New box activated').waitFor();
    assert.equal(connection.stb_no, newStb);
    await page.getByText(`STB: ${newStb} · ID: ${connection.customer_id}`).waitFor();

    const expiryBefore = connection.expiry_date;
    await page.getByRole('button', { name: 'Delete payment' }).first().click();
    const confirm = page.getByRole('dialog', { name: 'Delete Payment?' });
    await confirm.getByPlaceholder('Reason (optional)').fill('Entered twice');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByText(/^Expiry updated: /).waitFor();
    assert.notEqual(connection.expiry_date, expiryBefore, 'the expiry was recomputed');
    await context.close();
  });
});
