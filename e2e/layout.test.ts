/*
 * Drives the staff layout through a real browser: the menus of an agent and an admin, the phone's
 * drawer, the Collect button and the notification bell. One server, held in e2e, serves the whole
 * suite, while each test opens and closes contexts of its own. The menu is read by drawnMenu,
 * which waits for a visible navigation, so on a phone the drawer has to be opened first. The bell
 * test also works behind the page's back: it writes a row to the server's database and expects the
 * page to find it by polling.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { serverTimestamp } from '../server/records';
import { assertNoSideScroll, expectAccessible, signInAs, startE2E, type E2E } from './harness';

/** The group headings the menu draws, and the entries of every group once all are opened. */
async function drawnMenu(page: Page) {
  const nav = page.getByRole('navigation');
  await nav.waitFor();
  const groups = await nav.locator('button[aria-expanded]').allTextContents();
  const closed = nav.locator('button[aria-expanded="false"]');
  // The locator is looked up afresh on each turn, so a group that has opened drops out of it and
  // first() moves on to the next closed one. The loop ends only if opened groups stay open; a menu
  // that closed one group on opening another would keep it running.
  while ((await closed.count()) > 0) await closed.first().click();
  const entries = await nav.getByRole('link').allTextContents();
  return { groups, entries };
}

/**
 * Compared with deepEqual, so the order of the headings counts as well as their wording.
 */
const fieldGroups = ['Customers', 'Payments', 'Operations'];
const officeGroups = ['Customers', 'Payments', 'Operations', 'Setup & Admin'];

describe('staff layout in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  for (const phone of [true, false]) {
    test(`an agent and an admin see their own menus on a ${phone ? 'phone' : 'desktop'}`, async () => {
      for (const [username, groups] of [
        ['agent', fieldGroups],
        ['admin', officeGroups],
      ] as const) {
        // A context for each user keeps the agent's session and storage away from the admin's run.
        const context = await e2e.newContext({ phone });
        const page = await context.newPage();
        await signInAs(page, e2e, username);
        const menuButton = page.getByRole('button', { name: 'Menu' });
        if (phone) {
          assert.equal(await page.getByRole('navigation').isVisible(), false);
          await menuButton.click();
        } else {
          assert.equal(await menuButton.isVisible(), false);
        }
        const menu = await drawnMenu(page);
        assert.deepEqual(menu.groups, groups);
        if (username === 'agent') {
          assert.ok(menu.entries.includes('Record Payment'));
          assert.ok(!menu.entries.includes('Add Customer'));
          assert.ok(!menu.entries.includes('Settings'));
        } else {
          assert.ok(menu.entries.includes('Settings'));
          assert.ok(!menu.entries.includes('Operators'));
        }
        // The name needs exact: by default a role name matches as a substring in any case, so
        // "Collected" would match too.
        assert.equal(
          await page.getByRole('button', { name: 'Collect', exact: true }).isVisible(),
          username === 'agent',
        );
        await assertNoSideScroll(page);
        if (phone) {
          // Every top-bar control is a finger-sized target.
          for (const control of await page.locator('header button, header a').all()) {
            const box = await control.boundingBox();
            assert.ok(box && box.width >= 44 && box.height >= 44, `small target ${box?.width}`);
          }
          await expectAccessible(page, `${username}'s open drawer on a phone`);
          // The position counts from the overlay's top-left corner; without it the click would go
          // to the overlay's centre.
          await page.getByTestId('drawer-overlay').click({ position: { x: 370, y: 400 } });
          assert.equal(await page.getByRole('navigation').isVisible(), false);
          // The open drawer covers the menu button: its own close control is on screen.
          await menuButton.click();
          const close = page.getByRole('button', { name: 'Close' });
          const box = await close.boundingBox();
          // The whole button must lie between 0 and 390: at x 340 a 44 px button ends at 384 and
          // passes, at x 350 it ends at 394 and fails.
          assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `close at ${box?.x}`);
          await close.click();
          assert.equal(await page.getByRole('navigation').isVisible(), false);
        }
        await context.close();
      }
    });
  }

  test('the Collect button opens record payment and hides there', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'agent');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/app/payments/new');
    // count() below does not wait, so the new screen must be drawn before the missing button means
    // anything.
    await page.getByRole('heading', { name: 'Record Payment' }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Collect', exact: true }).count(), 0);
    await assertNoSideScroll(page);
    await context.close();
  });

  test('a notification added while the page is open reaches the bell within one poll', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    // The bell's 30 s poll runs on the browser's clock, moved on by hand below.
    await page.clock.install();
    // Signing in follows the clock's installation, so the timers the application starts run on the
    // clock the test controls.
    await signInAs(page, e2e, 'agent');
    const bell = page.getByRole('button', { name: 'Notifications' });
    const badge = page.getByTestId('bell-badge');
    await badge.waitFor();
    // The badge must already show a plain number here, as the later steps wait for this count plus
    // one and then for this count again.
    const before = Number(await badge.textContent());

    const agent = await e2e.server.db.one<{ operator_id: number }>(
      "SELECT operator_id FROM users WHERE username = 'agent'",
    );
    assert.ok(agent);
    await e2e.server.db.query(
      `INSERT INTO notifications
         (operator_id, type, title, message, status, mso, stb_no, customer_id, is_read, created_at)
       VALUES ($1, 'suspension', 'Box suspended for non-payment', 'STB 338100999000 suspended on GTPL',
               'warning', 'GTPL', '338100999000', '1001', false, $2)`,
      [agent.operator_id, serverTimestamp(new Date())],
    );

    // Fires the timers that fall due in these 30 s; the wait after it leaves the poll's answer
    // time to arrive and be drawn.
    await page.clock.runFor(30000);
    await page.waitForFunction(
      (count) => document.querySelector('[data-testid="bell-badge"]')?.textContent === count,
      String(before + 1),
    );
    await bell.click();
    const panel = page.getByRole('dialog', { name: 'Activity Status' });
    const item = panel.getByRole('button', { name: /Box suspended for non-payment/ });
    await item.waitFor();
    await expectAccessible(page, 'the bell panel');
    // Opening the item is what marks it read: with 3 unread at the start, the badge goes to 4
    // after the poll and back to 3 here.
    await item.click();
    await page.waitForFunction(
      (count) => document.querySelector('[data-testid="bell-badge"]')?.textContent === count,
      String(before),
    );
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // Closing the panel must hand the keyboard focus back to the bell, whose label carries the
    // count, such as "Notifications 3". Focus is read once the panel is gone.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      `Notifications ${before}`,
    );
    await context.close();
  });
});
