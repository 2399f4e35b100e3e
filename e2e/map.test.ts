import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signInAs, startE2E, type E2E } from './harness';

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
    const name = (await rows.first().locator('div.truncate.font-medium').textContent()) ?? '';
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
    await context.close();
  });
});
