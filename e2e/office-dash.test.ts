import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { isHome, signInAs, startE2E, type E2E } from './harness';

describe('office dashboard in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('an admin on a phone sees the month, chases the unpaid and syncs LAYA', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.getByRole('heading', { name: / Collection$/ }).waitFor();
    await page.getByRole('heading', { name: /^Follow Up Today \(\d+\)$/ }).waitFor();
    await page.getByRole('heading', { name: /^Due & Overdue \(\d+ customers\)$/ }).waitFor();
    await page.getByRole('heading', { name: 'STB Inventory Health' }).waitFor();
    const widths = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      view: document.documentElement.clientWidth,
    }));
    assert.ok(widths.scroll <= widths.view, `page is ${widths.scroll}px wide in ${widths.view}px`);

    const wa = page.getByRole('link', { name: 'WhatsApp' }).first();
    const href = (await wa.getAttribute('href')) ?? '';
    assert.match(href, /^https:\/\/wa\.me\/91\d{10}\?text=Hi%20/);

    await page.getByRole('button', { name: 'Sync Subscribers from CRM' }).click();
    await page.getByText('Synced: 12 new, 0 updated').waitFor();

    await page.getByRole('button', { name: 'View All', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/app/unpaid');
    await context.close();
  });

  test('a collection agent tapping Collected is sent back home by the guard', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.getByRole('button', { name: /Collected/ }).click();
    await page.waitForURL(isHome);
    await page.getByRole('heading', { name: / Collection$/ }).waitFor();
    assert.ok(visited.includes('/app/payments'), `visited ${visited.join(', ')}`);
    assert.ok(isHome(new URL(page.url())));
    await context.close();
  });
});
