/*
 * Checks the customer screens in two ways: a sweep of every listed screen in each layout for
 * accessibility and fit, and one complete journey that adds a customer on a phone. The sweep walks
 * a table of paths, each paired with a wait that tells when the screen is ready to be judged. Each
 * suite starts its own server, so the customer and box used in the journey do not alter the data
 * the sweep sees.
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
import { LAYOUTS, layoutContext, smallTargets } from './customers-tools';

/** The screens of this part, each with what shows once it is drawn. */
const SCREENS: ReadonlyArray<{ path: string; drawn: (page: Page) => Promise<unknown> }> = [
  {
    path: '/app/customers',
    // These waits look for structure rather than wording, so the same ones work in English and in
    // Tamil.
    drawn: (page) => page.locator('main a[href^="/app/customers/"]').first().waitFor(),
  },
  {
    path: '/app/add-customer',
    drawn: (page) => page.locator('main form button[type=submit]').waitFor(),
  },
  { path: '/app/inventory', drawn: (page) => page.locator('main [title]').first().waitFor() },
  {
    path: '/app/connections',
    drawn: (page) => page.locator('main a[href^="/app/customers/"]').first().waitFor(),
  },
  { path: '/app/service-requests', drawn: (page) => page.locator('main select').first().waitFor() },
  { path: '/app/surrender', drawn: (page) => page.locator('main h2, main h3').first().waitFor() },
];

describe('the customers screens, on a phone and a desktop, in English and Tamil', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // The loop registers four tests, phone before desktop and English before Tamil in each, all
  // sharing one server.
  for (const { phone, lang, where } of LAYOUTS) {
    test(`axe finds nothing serious on any of them (${where})`, async () => {
      const context = await layoutContext(e2e, phone, lang);
      const page = await context.newPage();
      // Labels such as Username may be in Tamil here, so the fields are found by their
      // autocomplete attributes.
      await signInAnyLanguage(page, e2e, 'admin');
      for (const screen of SCREENS) {
        await page.goto(e2e.url(screen.path));
        // The checks judge the page as it stands, so running them before the screen is drawn could
        // pass on an almost empty page.
        await screen.drawn(page);
        await expectAccessible(page, `${screen.path} (${where})`);
        if (phone) await assertNoSideScroll(page, `${screen.path} fits the phone (${lang})`);
      }
      // The sweep ends on the last screen of the table, so the customer list is opened again
      // before its controls are measured.
      if (phone) {
        await page.goto(e2e.url('/app/customers'));
        await SCREENS[0]!.drawn(page);
        assert.deepEqual(await smallTargets(page), [], 'every control of the list is thumb-sized');
      }
      await context.close();
    });
  }
});

describe('a new connection, on a phone', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('support adds a customer with a spare box, finds them first in the list, the box leaves the stock', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await signInAs(page, e2e, 'support');

    await page.goto(e2e.url('/app/add-customer'));
    await page.getByRole('heading', { name: 'Add Customer' }).waitFor();
    await page.getByLabel(/^Name/).fill('Kavitha Ramesh');
    await page.getByLabel(/^Phone/).fill('9443098765');
    await page.getByRole('combobox', { name: /^Area/ }).fill('Anna Nagar');
    await page.getByLabel(/^MSO/).selectOption('GTPL');

    // The pattern ends with the prompt, so the button matches only while no box has been chosen.
    await page.getByRole('button', { name: /^STB Number.*Select an STB$/ }).click();
    // Index 1 is the second option. The number is read before the click because it is needed later
    // to look for the box in the stock.
    const box = page.getByRole('listbox').getByRole('option').nth(1);
    const stbNo = (await box.textContent())?.trim() ?? '';
    // Proves that the option is a box, with a number starting 338, and not some other entry with
    // different text.
    assert.match(stbNo, /^338\d+$/);
    await box.click();
    await page.getByRole('button', { name: /^Plan.*Select a plan$/ }).click();
    await page.getByRole('option', { name: /^Basic Pack — ₹200$/ }).click();
    await page.getByLabel(/^Connection Fee/).fill('700');
    await page.getByText('Installation charge').waitFor();
    await assertNoSideScroll(page, 'the form fits the phone');

    await page.getByRole('button', { name: 'Create Customer' }).click();
    await page.getByText('Customer Created!').waitFor();
    const created = await e2e.server.db.one<{ customer_id: string }>(
      "SELECT customer_id FROM customers WHERE name = 'Kavitha Ramesh'",
    );
    assert.ok(created, 'the customer is stored');
    await page.getByRole('button', { name: 'View Customer' }).click();
    await page.waitForURL((u) => u.pathname === `/app/customers/${created.customer_id}`);

    await page.goto(e2e.url('/app/customers'));
    await page.getByRole('heading', { name: 'Customers' }).waitFor();
    // Nothing is searched or paged, so the new customer has to be in the part of the list shown on
    // opening.
    await page.getByText('Kavitha Ramesh').waitFor();
    await assertNoSideScroll(page, 'the list fits the phone');

    await page.goto(e2e.url('/app/inventory'));
    await page.getByRole('heading', { name: 'STB Inventory' }).waitFor();
    // A count does not wait. Without a drawn row to wait for, the zero expected below would also
    // come from a stock list still loading.
    await page
      .getByRole('button', { name: /^Box History / })
      .first()
      .waitFor();
    assert.equal(await page.getByText(stbNo, { exact: true }).count(), 0, 'the box left the stock');
    await assertNoSideScroll(page, 'the stock fits the phone');
    await context.close();
  });
});
