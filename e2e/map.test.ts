import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, signInAs, startE2E, type E2E } from './harness';

/**
 * One customer's popup shows every action of its card without a scroll inside it, each taking
 * a tap at its centre (nothing lies over it: neither the list nor the map's edge).
 */
async function actionsInReach(page: Page, popup: Locator, layout: string): Promise<void> {
  const actions = [
    popup.getByRole('link', { name: 'Navigate' }),
    popup.getByRole('button', { name: 'Remind' }),
    popup.getByRole('button', { name: 'Record payment' }),
    popup.getByRole('button', { name: 'Move location' }),
  ];
  // The map pans the popup into view; wait until every action takes the tap itself.
  await page.waitForFunction(
    (elements) =>
      elements.every((el) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    await Promise.all(actions.map((action) => action.elementHandle())),
    { timeout: 5000 },
  );
  const content = popup.locator('.leaflet-popup-content');
  const { scroll, client } = await content.evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
  }));
  assert.ok(scroll <= client + 1, `${layout}: the popup scrolls inside (${scroll} in ${client})`);
}

describe('collection map in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('an agent sees the pins without tiles and places a customer by tapping the map', async () => {
    const context = await e2e.newContext({ phone: true });
    // No tile server here: the pins and the list must draw all the same.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    await signInAs(page, e2e, 'agent');
    await page.goto(e2e.url('/app/map'));
    await page.getByRole('heading', { name: 'Collection Map' }).waitFor();
    const placedText = page.getByText(/^Placed \d+\/\d+$/);
    await placedText.waitFor();
    await page.locator('.collection-pin').first().waitFor();
    const before = Number(/Placed (\d+)/.exec((await placedText.textContent()) ?? '')?.[1]);
    assert.ok(before > 0);

    const rows = page.getByTestId('map-list-row');
    const name = (await rows.first().locator('div.font-medium').textContent()) ?? '';
    await rows.first().getByRole('button', { name: 'place' }).click();
    await page.getByText(`Tap ${name}'s home on the map to set the pin.`).waitFor();
    const box = await page.locator('.leaflet-container').boundingBox();
    assert.ok(box && box.width > 100 && box.height > 100, 'the map has a size');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText(`Tap ${name}'s home on the map`).waitFor({ state: 'detached' });
    await page.getByText(`Placed ${before + 1}/`).waitFor();
    const widths = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      view: document.documentElement.clientWidth,
    }));
    assert.ok(widths.scroll <= widths.view, `page is ${widths.scroll}px wide in ${widths.view}px`);
    await expectAccessible(page, 'collection map after placing a pin');

    // Seen whole, the pins crowd into clusters; a tapped cluster zooms in and opens up.
    await page.getByRole('button', { name: 'Fit all' }).click();
    const cluster = page.locator('.collection-cluster').first();
    await cluster.waitFor();
    const title = (await cluster.getAttribute('title')) ?? '';
    const count = Number(/^(\d+) connections nearby/.exec(title)?.[1]);
    assert.ok(count > 1, `a cluster says how many it holds: "${title}"`);
    const markers = () => page.locator('.collection-pin, .collection-cluster').count();
    const drawn = await markers();
    assert.ok(drawn < before, `${drawn} markers for ${before} placed customers`);
    await cluster.evaluate((el) => el.setAttribute('data-tapped', ''));
    await cluster.click();
    await page.locator('.collection-cluster[data-tapped]').waitFor({ state: 'detached' });
    await page.locator('.collection-pin').first().waitFor();
    await context.close();
  });
});

describe('collection map on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('a pin popup keeps its note editing open, shows every action, and the Collect button covers nothing', async () => {
    const context = await e2e.newContext({ phone: true });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, e2e, 'agent');
    await page.goto(e2e.url('/app/map'));
    await page.getByText(/^Placed \d+\/\d+$/).waitFor();
    await page.locator('.collection-pin').first().waitFor();

    // The Collect button stands over nothing the user may need to press.
    // Written without named helpers: the page runs this code as it is, outside the test's build.
    const covered = await page.evaluate(() => {
      const collect = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Collect' && getComputedStyle(b).position === 'fixed',
      );
      if (!collect) return ['no Collect button'];
      const c = collect.getBoundingClientRect();
      const found: string[] = [];
      for (const el of document.querySelectorAll('main button, main a, main input')) {
        if (el.getClientRects().length === 0) continue;
        const r = el.getBoundingClientRect();
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (getComputedStyle(p).overflowY === 'visible') continue;
          const q = p.getBoundingClientRect();
          left = Math.max(left, q.left);
          top = Math.max(top, q.top);
          right = Math.min(right, q.right);
          bottom = Math.min(bottom, q.bottom);
        }
        if (left < c.right && right > c.left && top < c.bottom && bottom > c.top) {
          found.push(el.outerHTML.slice(0, 80));
        }
      }
      return found;
    });
    assert.deepEqual(covered, []);

    // "show" flies to an unpaid customer's pin and lights it; its popup must fit around it.
    await page.getByRole('tab', { name: /^With location/ }).click();
    const unpaidRow = page
      .getByTestId('map-list-row')
      .filter({ has: page.locator('[title="OVERDUE (2+ months)"]') })
      .first();
    // The list draws only the rows in view: scroll on until an overdue one is among them.
    const list = page.getByRole('region', { name: 'Customer list' });
    for (let turn = 0; turn < 40 && (await unpaidRow.count()) === 0; turn++) {
      await list.getByTestId('map-list-row').last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(50);
    }
    await unpaidRow.getByRole('button', { name: 'show' }).click();
    await page.locator('.collection-pin-hl').click();
    const popup = page.locator('.leaflet-popup');
    await popup.waitFor();
    const card = popup.locator('div.space-y-1').first();
    await actionsInReach(page, popup, 'the normal layout');
    // The list folded away to give the card room; its bar brings it back.
    await page.getByRole('button', { name: /^Customer list/ }).waitFor();

    // The note: edit, cancel, edit and save, all without closing the popup.
    await card.getByRole('button', { name: 'edit' }).click();
    const field = card.getByPlaceholder('e.g. 1st floor');
    await field.waitFor();
    await card.getByRole('button', { name: 'cancel' }).click();
    assert.ok(await popup.isVisible(), 'cancel keeps the popup');
    await field.waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: 'edit' }).click();
    await field.fill('3rd floor, left');
    await card.getByRole('button', { name: 'save' }).click();
    await card.getByText('🏢 3rd floor, left').waitFor();
    assert.ok(await popup.isVisible(), 'save keeps the popup');
    await expectAccessible(page, 'collection map on a phone with a pin popup');

    // A reminder sent from the card is counted on it for the month, with who sent it.
    const reminded = card.getByText(/^Reminded \d+× this month/);
    const sentBefore = (await reminded.count())
      ? Number(/Reminded (\d+)×/.exec((await reminded.textContent()) ?? '')?.[1])
      : 0;
    await card.getByRole('button', { name: 'Remind' }).click();
    const [chat] = await Promise.all([
      context.waitForEvent('page'),
      card.getByRole('link', { name: 'Monthly reminder' }).click(),
    ]);
    await chat.close();
    await card
      .getByText(new RegExp(`^Reminded ${sentBefore + 1}× this month · last by `))
      .waitFor();

    // The same card in the fullscreen layout.
    const name = (await card.getByRole('button').first().innerText()).trim();
    await page.locator('.leaflet-popup-close-button').click();
    await popup.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Fullscreen' }).click();
    await page.locator(`.collection-pin[title="${name}"]`).click();
    await popup.waitFor();
    await actionsInReach(page, popup, 'the fullscreen layout');
    // Checked once the popup has faded in, as the eye reads it.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.leaflet-popup')!).opacity === '1',
    );
    await expectAccessible(page, 'collection map in fullscreen with a pin popup');
    await context.close();
  });
});
