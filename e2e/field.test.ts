import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { assertNoSideScroll, expectAccessible, signInAs, startE2E, type E2E } from './harness';

describe('field dashboard and payment lists in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('an agent sees their own figures at home and goes on to record a payment', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'agent');
    const agent = await e2e.server.db.one<{ name: string }>(
      "SELECT name FROM users WHERE username = 'agent'",
    );
    await page.getByRole('heading', { name: `Hi, ${agent?.name} 👋` }).waitFor();
    await page.getByRole('heading', { name: /Today's Collections/ }).waitFor();
    assert.ok(await page.getByText(/ Target$/).isVisible());
    await assertNoSideScroll(page);
    await page.getByRole('main').getByRole('link', { name: 'Record Payment' }).click();
    await page.waitForURL((u) => u.pathname === '/app/payments/new');
    await page.goto(e2e.url('/app/my-collections'));
    await page.getByRole('heading', { name: 'My Collections' }).waitFor();
    await page.getByText('Total Collected').waitFor();
    await assertNoSideScroll(page);
    await expectAccessible(page, 'my collections on a phone');
    await context.close();
  });

  test("an admin pages through the month's payments on a phone", async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url('/app/payments'));
    await page.getByRole('heading', { name: 'Payments' }).waitFor();
    // On a phone each payment is a card of its own, with the amount and the resend at hand.
    const cards = page.getByRole('list', { name: 'Payments' }).getByRole('listitem');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 25, 'a page holds 25 payments');
    assert.ok(
      await cards
        .first()
        .getByRole('button', { name: /Resend/ })
        .isVisible(),
    );
    await page
      .getByRole('navigation', { name: 'Pagination' })
      .getByRole('button', { name: 'Next' })
      .click();
    await page.getByText(/^Page 2 of /).waitFor();
    await assertNoSideScroll(page);
    await expectAccessible(page, 'the payments list on a phone');
    await context.close();
  });
});
