import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signInAs, startE2E, type E2E } from './harness';

async function noSideScroll(page: Page) {
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
  }));
  assert.ok(widths.scroll <= widths.view, `page is ${widths.scroll}px wide in ${widths.view}px`);
}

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
    const agent = e2e.demo.store.users.find((u) => u.username === 'agent');
    await page.getByRole('heading', { name: `Hi, ${agent?.name} 👋` }).waitFor();
    await page.getByRole('heading', { name: /Today's Collections/ }).waitFor();
    assert.ok(await page.getByText(/ Target$/).isVisible());
    await noSideScroll(page);
    await page.getByRole('main').getByRole('link', { name: 'Record Payment' }).click();
    await page.waitForURL((u) => u.pathname === '/app/payments/new');
    await context.close();
  });

  test("an admin pages through the month's payments on a phone", async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url('/app/payments'));
    await page.getByRole('heading', { name: 'Payments' }).waitFor();
    await page.getByRole('columnheader', { name: 'S.No' }).waitFor();
    const firstRow = page.getByRole('row').nth(1);
    assert.equal((await firstRow.getByRole('cell').first().textContent())?.trim(), '1');
    await noSideScroll(page);
    await context.close();
  });
});
