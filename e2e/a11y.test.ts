import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import {
  assertNoSideScroll,
  expectAccessible,
  signInAnyLanguage,
  startE2E,
  type E2E,
} from './harness';

/*
 * Every route of the route table, opened by a role that may open it, at phone and desktop
 * size and in English and Tamil, checked by axe-core. One browser; one context per size and
 * language; screens are reached by the router (no reload) so the run stays short. Every
 * finding of the whole run is listed at the end, not only the first.
 */

/** The guarded staff routes; `:id` is filled with a seeded customer of the master's operator. */
const STAFF_ROUTES = [
  '/',
  '/customers',
  '/customers/:id',
  '/unpaid',
  '/payments',
  '/advance-payments',
  '/advance-expiry',
  '/payments/new',
  '/plans',
  '/reports',
  '/connections',
  '/service-requests',
  '/settings',
  '/operators',
  '/employees',
  '/add-customer',
  '/not-renewed',
  '/followup',
  '/chronic-unpaid',
  '/reminders',
  '/promise-to-pay',
  '/audit',
  '/surrender',
  '/inventory',
  '/my-collections',
  '/map',
  '/online-payments',
];

type Size = 'phone' | 'desktop';
type Lang = 'en' | 'ta';
const SIZES: Size[] = ['phone', 'desktop'];
const LANGS: Lang[] = ['en', 'ta'];

async function newContext(e2e: E2E, size: Size, lang: Lang): Promise<BrowserContext> {
  const context = await e2e.newContext({ phone: size === 'phone' });
  // No colour fades: the check reads every text in its final colours.
  context.on('page', (page) => void page.emulateMedia({ reducedMotion: 'reduce' }));
  await context.addInitScript((chosen) => {
    localStorage.setItem('mivora_lang', chosen);
    localStorage.setItem('mivora_lang_chosen', '1');
  }, lang);
  return context;
}

/** Moves within the application as a link would, without loading the page again. */
async function open(page: Page, path: string): Promise<void> {
  const before = await page.evaluate(() => document.querySelector('main')?.innerHTML ?? '');
  await page.evaluate(
    (to) => {
      window.history.pushState(null, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    },
    `/app${path === '/' ? '/' : path}`,
  );
  // The router keeps the last screen up while the next one's code loads.
  await page
    .waitForFunction((old) => document.querySelector('main')?.innerHTML !== old, before, {
      timeout: 10000,
    })
    .catch(() => undefined);
  await settled(page);
}

/** The screen has drawn what it loads: no request on its way and no spinner left. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(() => document.querySelectorAll('main .animate-spin').length === 0, null, {
      timeout: 5000,
    })
    .catch(() => undefined);
}

/** Runs the check and keeps the finding, so one run lists every screen that fails. */
async function check(page: Page, where: string, findings: string[]): Promise<void> {
  try {
    await expectAccessible(page, where);
  } catch (error) {
    findings.push(error instanceof Error ? error.message : String(error));
  }
  // Whatever the data, no screen may scroll sideways on a phone.
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
  }));
  if (widths.view < 640 && widths.scroll > widths.view) {
    findings.push(`${where} is ${widths.scroll}px wide in ${widths.view}px`);
  }
}

describe('every screen passes axe-core, phone and desktop, English and Tamil', () => {
  let e2e: E2E;
  let customerId: string;
  before(async () => {
    e2e = await startE2E();
    const customer = await e2e.server.db.one<{ customer_id: string }>(
      'SELECT customer_id FROM customers WHERE operator_id = 1 ORDER BY customer_id LIMIT 1',
    );
    assert.ok(customer);
    customerId = customer.customer_id;
  });
  after(async () => {
    await e2e?.close();
  });

  test('every route, public and staff', async () => {
    const findings: string[] = [];
    for (const size of SIZES) {
      for (const lang of LANGS) {
        const context = await newContext(e2e, size, lang);
        const page = await context.newPage();
        const where = (path: string) => `${path} (${size}, ${lang})`;

        for (const path of [
          '/login',
          '/register',
          '/portal',
          `/pay?op=1&cid=${customerId}&month=2026-12&amt=250`,
          '/no-such-page',
        ]) {
          await page.goto(e2e.url(`/app${path}`));
          await settled(page);
          await check(page, where(path), findings);
        }

        await signInAnyLanguage(page, e2e, 'master');
        for (const route of STAFF_ROUTES) {
          const path = route.replace(':id', encodeURIComponent(customerId));
          await open(page, path);
          await check(page, where(path), findings);
        }
        // The field home is another screen at "/".
        await signInAnyLanguage(page, e2e, 'agent');
        await settled(page);
        await check(page, where('/ (field home)'), findings);
        await context.close();
      }
    }
    assert.equal(findings.length, 0, findings.join('\n\n'));
  });

  test('the top bar and every screen fit a 390 px phone at 150 % text size in Tamil, and pass axe-core in the dark theme', async () => {
    const context = await newContext(e2e, 'phone', 'ta');
    await context.addInitScript(() => localStorage.setItem('font-scale', '150'));
    const page = await context.newPage();
    await signInAnyLanguage(page, e2e, 'master');
    await settled(page);
    // The layout width, not innerWidth: a phone's window widens itself to a page too wide.
    const widths = { view: await assertNoSideScroll(page, 'the home at 150 % in Tamil') };
    // Every top-bar control is on screen, the dark-mode button last of all.
    for (const control of await page.locator('header button, header a').all()) {
      const box = await control.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= widths.view, `off screen: ${box?.x}`);
      assert.ok(box.width >= 44 && box.height >= 44, `small target ${box.width}×${box.height}`);
    }
    await page.getByRole('button', { name: 'இருண்ட பயன்முறை' }).click();
    await page.locator('html.dark').waitFor({ state: 'attached' });
    // Every screen fits too at that size, whatever its data, and reads as well in the dark
    // theme (the one a phone turns to by itself at night).
    const findings: string[] = [];
    for (const route of STAFF_ROUTES) {
      await open(page, route.replace(':id', encodeURIComponent(customerId)));
      await check(page, `${route} (phone, ta, 150 %, dark)`, findings);
    }
    assert.equal(findings.length, 0, findings.join('\n\n'));
    await context.close();
  });

  /** Dialogs of different screens: the opener, and the dialog's name. */
  const DIALOGS: ReadonlyArray<{ path: string; opener: RegExp; dialog: RegExp }> = [
    { path: '/', opener: /^Notifications/, dialog: /^Activity Status$/ },
    { path: '/plans', opener: /Add Plan/, dialog: /Plan/ },
    { path: '/promise-to-pay', opener: /New PayLater/, dialog: /^New PayLater$/ },
  ];

  test('dialogs keep the focus inside, close on Escape and give it back to the opener', async () => {
    const context = await newContext(e2e, 'desktop', 'en');
    const page = await context.newPage();
    await signInAnyLanguage(page, e2e, 'master');
    const findings: string[] = [];
    for (const { path, opener, dialog } of DIALOGS) {
      await open(page, path);
      const button = page.getByRole('button', { name: opener }).first();
      await button.focus();
      await button.click();
      const shown = page.getByRole('dialog', { name: dialog });
      await shown.waitFor();
      // Where the focus is: in the open dialog, on the page behind it, or out of the page (the
      // platform's modal dialog lets Tab pass to the browser's own controls and back).
      const focus = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return 'browser';
          return active.closest('dialog[open]') ? 'dialog' : 'page';
        });
      assert.equal(await focus(), 'dialog', `${path}: the focus moved into the dialog`);
      // More Tabs than the dialog has controls: the focus never reaches the page behind.
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        assert.notEqual(await focus(), 'page', `${path}: Tab ${i + 1} reached the page behind`);
      }
      await check(page, `${path} dialog`, findings);
      await page.keyboard.press('Escape');
      await shown.waitFor({ state: 'detached' });
      const back = await button.evaluate((element) => element === document.activeElement);
      assert.ok(back, `${path}: the focus went back to the opener`);
    }
    await context.close();
    assert.equal(findings.length, 0, findings.join('\n\n'));
  });
});
