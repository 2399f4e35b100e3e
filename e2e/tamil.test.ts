import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { tamilDictionary } from '../src/dictionary/index';
import { DEMO_PASSWORD, isHome, startE2E, type E2E } from './harness';

/** One text the page shows: a text node's text or an attribute a user meets. */
interface ShownText {
  text: string;
  where: string;
}

/**
 * Every text of the page a user can see or hear: the text of rendered elements (the options of a
 * rendered list too) and their placeholder, accessible name, tooltip and image text, outside the
 * elements that `leaveOut` selects. Plain JavaScript in a string, because the test runner's
 * compiler would wrap a function given to the page in helpers that only exist here.
 */
const COLLECT_SHOWN_TEXTS = `((leaveOut) => {
  const shown = [];
  const rendered = (el) =>
    !(leaveOut && el.closest(leaveOut)) &&
    (el.closest('select') ?? el).checkVisibility({ visibilityProperty: true });
  const describe = (el) => {
    const html = el.outerHTML.replace(/\\s+/g, ' ');
    return html.length > 120 ? html.slice(0, 120) + '…' : html;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
    if (!node.textContent.trim() || !rendered(parent)) continue;
    shown.push({ text: node.textContent, where: describe(parent) });
  }
  for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
    if (!rendered(el)) continue;
    for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
      const value = el.getAttribute(name);
      if (value && value.trim()) shown.push({ text: value, where: name + ' of ' + describe(el) });
    }
  }
  if (document.title.trim()) shown.push({ text: document.title, where: 'page title' });
  return shown;
})`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const PLACEHOLDER = /\{\w+\}/g;
const HAS_PLACEHOLDER = /\{\w+\}/;

/** The English keys that Tamil mode must never show: those whose Tamil text differs. */
const untranslated = [...tamilDictionary].filter(([english, tamil]) => english !== tamil);
const exactKeys = new Set(untranslated.map(([english]) => english));
/** A key with placeholders is caught filled in, as long as it has words of its own. */
const filledKeys = untranslated
  .map(([english]) => english)
  .filter(
    (english) =>
      HAS_PLACEHOLDER.test(english) && /[A-Za-z]{2,}/.test(english.replace(PLACEHOLDER, '')),
  )
  .map((english) => ({
    english,
    pattern: new RegExp(`^${english.split(PLACEHOLDER).map(escapeRegExp).join('.*?')}$`, 's'),
  }));

function englishKeyOf(text: string): string | null {
  for (const candidate of new Set([text, text.trim()])) {
    if (exactKeys.has(candidate)) return candidate;
  }
  return filledKeys.find(({ pattern }) => pattern.test(text.trim()))?.english ?? null;
}

function ta(key: string): string {
  const tamil = tamilDictionary.get(key);
  assert.ok(tamil, `no Tamil text for "${key}"`);
  return tamil;
}

/** The Tamil text of a key with its placeholders standing for any value. */
function taPattern(key: string): RegExp {
  return new RegExp(ta(key).split(PLACEHOLDER).map(escapeRegExp).join('.+?'));
}

/**
 * Checks that the page shows no English text that has a Tamil one, outside `leaveOut`. `data`
 * lists texts that come from the server and are shown as stored, so that one that happens to
 * look like a key is not taken for an untranslated text.
 */
async function assertAllTamil(
  page: Page,
  screen: string,
  { data = [], leaveOut = null }: { data?: readonly string[]; leaveOut?: string | null } = {},
) {
  await page.waitForLoadState('networkidle');
  const shown = await page.evaluate<ShownText[]>(
    `(${COLLECT_SHOWN_TEXTS})(${JSON.stringify(leaveOut)})`,
  );
  assert.ok(shown.length > 5, `${screen}: only ${shown.length} texts found`);
  const english = shown.flatMap(({ text, where }) => {
    if (data.includes(text.trim())) return [];
    const key = englishKeyOf(text);
    return key ? [`"${text}" (key "${key}") at ${where}`] : [];
  });
  assert.deepEqual(english, [], `${screen} shows English in Tamil mode`);
}

/** The home screen inside the layout: the dashboards' own texts, not the layout's. */
const HOME = 'main';

async function tamilContext(e2e: E2E, phone: boolean): Promise<BrowserContext> {
  const context = await e2e.newContext({ phone });
  await context.addInitScript(() => {
    localStorage.setItem('mivora_lang', 'ta');
    localStorage.setItem('mivora_lang_chosen', '1');
  });
  return context;
}

async function fillSignIn(page: Page, username: string, password: string) {
  await page.locator('input[autocomplete="username"]').first().fill(username);
  await page.locator('input[autocomplete="current-password"]').fill(password);
}

async function signInTamil(page: Page, e2e: E2E, username: string) {
  await page.goto(e2e.url('/app/login'));
  await fillSignIn(page, username, DEMO_PASSWORD);
  await page.locator('input[autocomplete="current-password"]').press('Enter');
  await page.waitForURL(isHome);
}

/** Opens every closed group of the menu, so all its entries are drawn. */
async function openAllMenuGroups(page: Page) {
  const nav = page.getByRole('navigation');
  await nav.waitFor();
  const closed = nav.locator('button[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
}

describe('Tamil mode in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('the sign-in screen, with its reset form and its failure banner', async () => {
    const context = await tamilContext(e2e, true);
    const page = await context.newPage();
    await page.goto(e2e.url('/app/login'));
    await page.locator('html[lang="ta"]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: ta('Sign in') }).waitFor();
    await assertAllTamil(page, 'sign-in screen');

    await fillSignIn(page, 'admin', 'not-the-password');
    await page.getByRole('button', { name: ta('Sign in') }).click();
    await page.getByText(ta('Invalid username or password')).waitFor();
    await assertAllTamil(page, 'sign-in screen with the failure banner');
    await page.getByRole('button', { name: ta('Forgot password?') }).click();
    await page.getByRole('button', { name: ta('Send OTP') }).waitFor();
    await assertAllTamil(page, 'sign-in screen with the reset form');
    await context.close();
  });

  test('the staff layout on a desktop, every menu group, the text-size panel and the bell open', async () => {
    const context = await tamilContext(e2e, false);
    const page = await context.newPage();
    await signInTamil(page, e2e, 'admin');
    await openAllMenuGroups(page);
    await page.getByRole('button', { name: 'Aa' }).click();
    await page.getByText(taPattern('Text Size: {n}%')).waitFor();
    await assertAllTamil(page, 'desktop staff layout', { leaveOut: HOME });

    await page.getByRole('button', { name: ta('Notifications') }).click();
    await page.getByRole('heading', { name: ta('Activity Status') }).waitFor();
    // Titles such as "Activation failed" are the server's English and match "{n} failed".
    const notices = (
      await e2e.server.db.query<{ title: string; message: string }>(
        'SELECT title, message FROM notifications WHERE operator_id = 1',
      )
    ).flatMap((n) => [n.title, n.message]);
    await assertAllTamil(page, 'notification bell', { data: notices, leaveOut: HOME });
    await context.close();
  });

  test('the staff layout on a phone with the drawer open', async () => {
    const context = await tamilContext(e2e, true);
    const page = await context.newPage();
    await signInTamil(page, e2e, 'agent');
    await page.locator('button[aria-controls="staff-drawer"]').click();
    await openAllMenuGroups(page);
    await page.getByRole('button', { name: ta('Logout') }).waitFor();
    await assertAllTamil(page, 'phone staff layout', { leaveOut: HOME });
    await context.close();
  });

  test('record payment: the search hits, the form for a chosen customer, the confirmation and the success card', async () => {
    const context = await tamilContext(e2e, true);
    const page = await context.newPage();
    await signInTamil(page, e2e, 'collector');
    await page.goto(e2e.url('/app/payments/new'));
    const customer = await e2e.server.db.one<{ name: string; phone: string }>(
      `SELECT c.name, c.phone FROM customers c
        WHERE c.operator_id = 1 AND (SELECT count(*) FROM connections x
          WHERE x.operator_id = 1 AND x.customer_id = c.customer_id) = 1
        ORDER BY c.customer_id LIMIT 1`,
    );
    assert.ok(customer);
    await page.getByPlaceholder(ta('Search customer by name or phone...')).fill(customer.phone);
    const hit = page.getByRole('button', { name: new RegExp(escapeRegExp(customer.name)) }).first();
    await hit.waitFor();
    await assertAllTamil(page, 'record-payment search hits');
    await hit.click();
    await page.getByRole('combobox', { name: ta('Plan') }).waitFor();
    await assertAllTamil(page, 'record-payment form');

    // The form starts at Cash; the confirmation and the success card show the mode as it is
    // sent and stored, untranslated.
    const storedMode = ['Cash'];
    await page.getByRole('button', { name: taPattern('Pay ₹{amount}') }).click();
    await page.getByRole('dialog', { name: ta('Confirm Payment') }).waitFor();
    await assertAllTamil(page, 'payment confirmation', { data: storedMode });

    await page.getByRole('button', { name: new RegExp(escapeRegExp(ta('Confirm & Pay'))) }).click();
    await page.getByRole('heading', { name: ta('Payment recorded') }).waitFor();
    await assertAllTamil(page, 'payment success card', { data: storedMode });
    await context.close();
  });
});
