/*
 * Checks the agent's dashboard, collections and payment form, and the admin's payments list,
 * mostly for whether their content fits the screen. A script run inside the page measures elements
 * against their own boxes and their surroundings, and returns a description of each misfit. The
 * last pair of tests follows a payment from search to success card at the largest strain, long
 * Tamil text at 150 %, and measures at every stage. All tests share one database, so a payment
 * recorded in one is there for those that follow.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoSideScroll,
  expectAccessible,
  signInAnyLanguage,
  signInAs,
  startE2E,
  type E2E,
} from './harness';

/**
 * Every button, link, tile and figure in the main area and an open dialog whose content does not
 * fit its box: a label wider than its button, a figure run past its tile, a text cut by a box
 * that hides what overflows it. Kept as text: the page runs it as it is, outside the build.
 */
const CLIPPED = `(() => {
  const found = [];
  const scope = [...document.querySelectorAll('main, dialog[open]')];
  const selector = 'button, a[href], [role="group"], .tabular-nums, .whitespace-nowrap, h1, h2';
  const boxes = 'button, a[href], [role="group"], dialog, li';
  for (const root of scope) {
    for (const el of root.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('.leaflet-container')) continue;
      if (root.tagName === 'MAIN' && el.closest('dialog')) continue;
      const name = el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 40) + '"';
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) {
        found.push(name + ': ' + el.scrollWidth + 'px of content in ' + el.clientWidth + 'px');
        continue;
      }
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        const cuts = style.overflowX === 'hidden' || style.overflowX === 'clip';
        if (!cuts && !p.matches(boxes)) continue;
        const q = p.getBoundingClientRect();
        if (r.left < q.left - 1 || r.right > q.right + 1) {
          found.push(name + ' runs out of ' + p.tagName.toLowerCase() + ' (' + Math.round(r.left) + '–' + Math.round(r.right) + ' in ' + Math.round(q.left) + '–' + Math.round(q.right) + ')');
          break;
        }
      }
      if (r.left < -1 || r.right > innerWidth + 1) found.push(name + ' runs out of the window');
    }
  }
  return found;
})()`;

/**
 * The script is an expression that yields a list, so a failure prints every misfit by name. It
 * tolerates one pixel for rounding: 121px of content in a 120px button passes, while 122px is
 * reported. Only what is drawn at that moment gets measured, so callers first wait for the part
 * they mean to check.
 */
async function assertNothingClipped(page: Page, where: string): Promise<void> {
  assert.deepEqual(await page.evaluate(CLIPPED), [], `clipped on ${where}`);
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
    // The greeting is built from the stored name, so the test does not depend on what the demo
    // data calls this user.
    const agent = await e2e.server.db.one<{ name: string }>(
      "SELECT name FROM users WHERE username = 'agent'",
    );
    await page.getByRole('heading', { name: `Hi, ${agent?.name} 👋` }).waitFor();
    await page.getByRole('heading', { name: /Today's Collections/ }).waitFor();
    // This looks once without waiting, and relies on the headings above having appeared first.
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
    // The cards come a few at a time; the page's last one ends it.
    await cards.nth(24).waitFor();
    // Index 24 is the 25th card, so the wait above proves there are at least 25 and this count
    // proves there are no more.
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
    // Waiting for the page label keeps the checks below from running before the list has moved on.
    await page.getByText(/^Page 2 of /).waitFor();
    await assertNoSideScroll(page);
    await expectAccessible(page, 'the payments list on a phone');
    await context.close();
  });

  for (const phone of [true, false]) {
    test(`at 150 % in Tamil nothing is clipped on the field screens (${phone ? 'phone' : 'desktop'})`, async () => {
      // The context is made on the browser itself because the harness helper has no option for
      // these window sizes. It still passes through the harness's wrapper, so policy violations
      // are watched and the theme starts light.
      const context = await e2e.browser.newContext({
        serviceWorkers: 'block',
        viewport: phone ? { width: 390, height: 844 } : { width: 1366, height: 768 },
        isMobile: phone,
        hasTouch: phone,
      });
      // Init scripts run before the page's own, so language and scale are already stored when the
      // application first reads them.
      await context.addInitScript(() => {
        localStorage.setItem('mivora_lang', 'ta');
        localStorage.setItem('mivora_lang_chosen', '1');
        localStorage.setItem('font-scale', '150');
      });
      const page = await context.newPage();
      await signInAnyLanguage(page, e2e, 'agent');
      await page.locator('html[lang="ta"]').waitFor({ state: 'attached' });
      // Confirms that the scale took effect: the usual 16px root size times 1.5 is 24px. Otherwise
      // the clipping checks would pass at normal size and prove nothing.
      assert.equal(await page.evaluate(() => document.documentElement.style.fontSize), '24px');
      await page.getByRole('main').getByRole('link').first().waitFor();
      // Figures that arrive late can widen their tiles, so measuring waits until requests have
      // settled.
      await page.waitForLoadState('networkidle');
      await assertNothingClipped(page, 'the field dashboard');
      await expectAccessible(page, 'the field dashboard at 150 % in Tamil');

      await page.goto(e2e.url('/app/my-collections'));
      await page.locator('main [role="group"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      await assertNothingClipped(page, 'my collections');

      // The two counts together require exactly one connection, and that one Active; a customer
      // with one active and one inactive connection fails the second. The offset gives the phone
      // run the last such customer and the desktop run the one before, so the second run does not
      // meet a customer the first has already paid for.
      const customer = await e2e.server.db.one<{
        customer_id: string;
        name: string;
        phone: string;
      }>(
        `SELECT c.customer_id, c.name, c.phone FROM customers c
          WHERE c.operator_id = 1 AND length(c.phone) = 10
            AND (SELECT count(*) FROM connections x WHERE x.operator_id = 1
                  AND x.customer_id = c.customer_id AND x.status = 'Active') = 1
            AND (SELECT count(*) FROM connections x WHERE x.operator_id = 1
                  AND x.customer_id = c.customer_id) = 1
          ORDER BY c.customer_id DESC LIMIT 1 OFFSET ${phone ? 0 : 1}`,
      );
      assert.ok(customer);
      await page.goto(e2e.url('/app/payments/new'));
      await page.getByRole('searchbox').fill(customer.phone);
      const hit = page.getByRole('button', { name: new RegExp(customer.name) }).first();
      await hit.waitFor();
      await assertNothingClipped(page, 'the search hits');
      // A tap anywhere on the hit but its STB chip chooses the customer.
      const chip = page.locator('main li').filter({ has: hit }).getByTitle(/./).last();
      // A hit without a titled element has no chip to compare, so the overlap check is skipped.
      if (await chip.count()) {
        const chipBox = (await chip.boundingBox())!;
        const hitBox = (await hit.boundingBox())!;
        // Two boxes overlap only if they do so both across and down. With a hit from x 16 to 296
        // and a chip starting at 300, the second comparison still holds but the first, 300 < 296,
        // fails, so they stand apart.
        const overlap =
          chipBox.x < hitBox.x + hitBox.width &&
          chipBox.x + chipBox.width > hitBox.x &&
          chipBox.y < hitBox.y + hitBox.height &&
          chipBox.y + chipBox.height > hitBox.y;
        assert.ok(!overlap, 'the STB chip stands apart from the choosing area');
      }
      await hit.click();
      // The rupee sign picks out the paying button whatever the language of its label.
      const pay = page.locator('button[type="submit"]').filter({ hasText: '₹' });
      // The button must also be enabled before the form is measured and submitted.
      await pay.and(page.locator(':enabled')).waitFor();
      await assertNothingClipped(page, 'the payment form');
      await expectAccessible(page, 'record payment at 150 % in Tamil');
      await pay.click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      // The dialog is measured where it stands at that instant, so half a second is left for it to
      // come to rest.
      await page.waitForTimeout(500);
      await assertNothingClipped(page, 'the confirmation');
      // The confirming button is found by its attribute, since its label is in Tamil.
      await dialog.locator('button[data-autofocus]').click();
      // The WhatsApp link marks the success card as drawn, again without relying on translated
      // words.
      await page.locator('main a[href^="https://wa.me/"]').first().waitFor();
      await assertNothingClipped(page, 'the success card');
      await expectAccessible(page, 'the success card at 150 % in Tamil');
      await context.close();
    });
  }
});
