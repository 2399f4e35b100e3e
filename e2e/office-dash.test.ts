/*
 * Checks the office side in a real browser: the dashboard's sections and links, accessibility on
 * two screen sizes in two languages, the notification settings card, plan creation and the route
 * guard for a collector. The tests share one server and its database, so what one of them stores
 * is there for those after it; each uses browser contexts of its own, which keeps sessions and the
 * chosen language apart. Several tests look behind the screen as well, reading the database or the
 * addresses visited, because the page alone would not prove the result.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  assertNoSideScroll,
  expectAccessible,
  isHome,
  signInAnyLanguage,
  signInAs,
  startE2E,
  type E2E,
} from './harness';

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
    // Content wider than the window makes scrollWidth exceed clientWidth: 402 in a 390 px view
    // fails, 390 in 390 passes.
    const widths = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      view: document.documentElement.clientWidth,
    }));
    assert.ok(widths.scroll <= widths.view, `page is ${widths.scroll}px wide in ${widths.view}px`);

    const wa = page.getByRole('link', { name: 'WhatsApp' }).first();
    const href = (await wa.getAttribute('href')) ?? '';
    // The link must hold 91 and exactly ten digits, then a text that opens with "Hi" and an
    // encoded space. A number stored with spaces or its own prefix would not match.
    assert.match(href, /^https:\/\/wa\.me\/91\d{10}\?text=Hi%20/);

    await page.getByRole('button', { name: 'Sync Subscribers from CRM' }).click();
    // The counts are fixed, so they rest on the data the server starts with; a sync run earlier in
    // this suite could turn new entries into updated ones.
    await page.getByText('Synced: 12 new, 0 updated').waitFor();

    await page.getByRole('button', { name: 'View All', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/app/unpaid');
    await context.close();
  });

  for (const phone of [true, false]) {
    // Two sizes by two languages register four tests, each named by its own combination.
    for (const lang of ['en', 'ta'] as const) {
      const where = `${phone ? 'phone' : 'desktop'}, ${lang}`;
      test(`the office and field homes and the plans screen pass axe-core (${where})`, async () => {
        const context = await e2e.newContext({ phone });
        // Runs before the page's scripts on each load, so the language also holds after the goto
        // to the plans screen below.
        await context.addInitScript((chosen) => {
          localStorage.setItem('mivora_lang', chosen);
          localStorage.setItem('mivora_lang_chosen', '1');
        }, lang);
        const page = await context.newPage();
        await signInAnyLanguage(page, e2e, 'admin');
        // Waits by place and test id instead of by wording, as the headings differ between the two
        // languages.
        await page.locator('main').locator('h1, h2').first().waitFor();
        await page.locator('[data-testid="collection-badge"]').waitFor();
        await expectAccessible(page, `office home (${where})`);
        await page.goto(e2e.url('/app/plans'));
        await page.locator('main').getByRole('heading', { level: 1 }).waitFor();
        await page.getByRole('button', { name: 'GTPL', exact: true }).waitFor();
        await expectAccessible(page, `plans (${where})`);
        const widths = await page.evaluate(() => ({
          scroll: document.documentElement.scrollWidth,
          view: document.documentElement.clientWidth,
        }));
        assert.ok(widths.scroll <= widths.view, `plans is ${widths.scroll}px in ${widths.view}px`);
        await context.close();

        // The field user gets a fresh context, since the first one held the admin's session.
        const field = await e2e.newContext({ phone });
        await field.addInitScript((chosen) => {
          localStorage.setItem('mivora_lang', chosen);
          localStorage.setItem('mivora_lang_chosen', '1');
        }, lang);
        const agent = await field.newPage();
        await signInAnyLanguage(agent, e2e, 'agent');
        await agent.locator('main').locator('h1, h2').first().waitFor();
        await agent.locator('[data-testid="target-pill"]').waitFor();
        await expectAccessible(agent, `field home (${where})`);
        await field.close();
      });
    }
  }

  for (const lang of ['en', 'ta'] as const) {
    test(`Notification Preferences shows every switch and Save at 1366×768, nothing scrolling sideways (${lang})`, async () => {
      const context = await e2e.newContext();
      await context.addInitScript((chosen) => {
        localStorage.setItem('mivora_lang', chosen);
        localStorage.setItem('mivora_lang_chosen', '1');
      }, lang);
      const page = await context.newPage();
      // The size is set before signing in, so the layout is drawn for this width from the start
      // and not resized into it.
      await page.setViewportSize({ width: 1366, height: 768 });
      await signInAnyLanguage(page, e2e, 'admin');
      await page.goto(e2e.url('/app/settings'));
      const heading = lang === 'ta' ? 'அறிவிப்பு விருப்பங்கள்' : 'Notification Preferences';
      const card = page
        .locator('section')
        .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
        // The screen is a section too; the card is the innermost one.
        .last();
      await card.getByRole('switch').first().waitFor();
      await card.scrollIntoViewIfNeeded();

      // Everything is measured in one call inside the page, so all the numbers belong to the same
      // moment, and plain values come back.
      const found = await card.evaluate((root) => {
        const box = root.getBoundingClientRect();
        const switches = [...root.querySelectorAll('[role="switch"]')];
        // Any button in the card that is not a switch counts as a Save, so a button of another
        // kind added there would upset the count of switches below.
        const saves = [...root.querySelectorAll('button')].filter(
          (b) => b.getAttribute('role') !== 'switch',
        );
        // Any box in the card that is wider inside than out hides part of it behind a scroll.
        const scrolled = [root, ...root.querySelectorAll('*')]
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .filter((el) => ['auto', 'scroll', 'hidden'].includes(getComputedStyle(el).overflowX))
          .map((el) => el.tagName);
        return {
          switches: switches.length,
          saves: saves.length,
          cut: [...switches, ...saves]
            // Named helpers are left out here: the test's compiler would wrap them in a helper
            // the page does not have.
            .filter((el) => {
              // Half a pixel is allowed for fractional layout: with the card ending at 1200, a
              // switch ending at 1200.4 passes and one at 1201 is listed as cut. A width of 0
              // means the control is not drawn at all.
              const r = el.getBoundingClientRect();
              return r.width === 0 || r.left < box.left - 0.5 || r.right > box.right + 0.5;
            })
            .map((el) => el.getAttribute('aria-label') ?? el.textContent),
          scrolled,
          fits: box.right <= document.documentElement.clientWidth,
        };
      });
      // Without this an empty card would pass, since 0 switches equal 0 times 5.
      assert.ok(found.saves > 0, 'no staff listed');
      // Five switches belong to each Save, so four people listed must give 20.
      assert.equal(found.switches, found.saves * 5, 'one switch a kind for every person with Save');
      assert.deepEqual(found.cut, [], 'controls outside the card');
      assert.deepEqual(found.scrolled, [], 'boxes scrolling sideways in the card');
      assert.ok(found.fits, 'the card runs past the window');
      await assertNoSideScroll(page, `settings (${lang})`);
      await expectAccessible(page, `settings at 1366×768 (${lang})`);
      await context.close();
    });
  }

  test('a double click on Create stores one plan and one audit entry', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await page.goto(e2e.url('/app/plans'));
    await page.getByRole('button', { name: 'Add Plan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Plan' });
    await dialog.getByLabel('Plan Name', { exact: true }).fill('ONCE ONLY PACK');
    // The refused price comes first: the message has to appear with the dialog still open, and the
    // same form is then corrected and sent.
    await dialog.getByLabel('Price (₹)').fill('-5');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.getByText('Enter whole rupees (digits only)').waitFor();
    await dialog.getByLabel('Price (₹)').fill('199');
    // Both clicks land on Create in quick succession; the second must neither store another plan
    // nor write another audit entry.
    await dialog.getByRole('button', { name: 'Create' }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('ONCE ONLY PACK').first().waitFor();
    // Counted in the database, because the page's list is matched with first() and would not give
    // away a duplicate.
    const plans = await e2e.server.db.query<{ id: number; amount: number }>(
      "SELECT id, amount FROM plans WHERE name = 'ONCE ONLY PACK'",
    );
    assert.equal(plans.length, 1);
    assert.equal(plans[0]?.amount, 199);
    const entries = await e2e.server.db.query<{ entity: string; entity_id: string }>(
      'SELECT entity, entity_id FROM audit_log',
    );
    // Both ids are turned into strings, as the log types entity_id as text and the plan's id is a
    // number: 42 and "42" must match.
    assert.equal(
      entries.filter((e) => e.entity === 'Plan' && String(e.entity_id) === String(plans[0]?.id))
        .length,
      1,
    );
    await context.close();
  });

  test('a collection agent tapping Collected is sent back home by the guard', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'collector');
    const visited: string[] = [];
    // Attached after signing in, so the list begins with the tap. Moves made by the router within
    // the page are reported here too, and other frames are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.getByRole('button', { name: /Collected/ }).click();
    await page.waitForURL(isHome);
    await page.getByRole('heading', { name: / Collection$/ }).waitFor();
    // Ending at home is not enough, as a button that did nothing would end there too; the list
    // proves the payments address was reached before the return.
    assert.ok(visited.includes('/app/payments'), `visited ${visited.join(', ')}`);
    assert.ok(isHome(new URL(page.url())));
    await context.close();
  });
});
