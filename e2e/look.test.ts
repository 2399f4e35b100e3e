/*
 * Walks a phone-sized browser through the staff screens and gathers what each draws badly, then
 * fails once with the whole list. For each text size, phoneContext prepares the browser, open
 * moves to a screen, settled waits for it to finish loading, and measure runs the MEASURE script
 * and the accessibility check, adding to the findings array the test owns. The screens come from
 * the keys of routeGuardRoles, so a route added there is measured without a change here. A last
 * test checks the customer list and the pay button by their positions on screen.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { roleAdmitted, routeGuardRoles } from '../src/app/routes/route-roles';
import { expectAccessible, signInAnyLanguage, startE2E, type E2E } from './harness';

/*
 * Every staff screen of the route table on a 390 × 844 phone in Tamil, at the app's own text
 * sizes of 100 % and 150 %, measured as drawn: no word split across two lines, no box that
 * cuts off the text it holds, no text sticking out of its box. One browser, one page per text
 * size, screens reached by the router in turn.
 */

const TEXT_SIZES = [100, 150] as const;

/** The roles that sign in, and the homes they see at "/". */
const MASTER = 'master';
const FIELD = 'agent';

/**
 * What the page draws wrong, each as "kind: element: text". Plain JavaScript in a string, so the
 * test runner's compiler adds no helpers of its own to what runs in the page.
 */
const MEASURE = `(() => {
  const faults = [];
  const seen = new Set();
  const describe = (el) => {
    const id = el.id ? '#' + el.id : '';
    const cls = typeof el.className === 'string' && el.className.trim()
      ? '.' + el.className.trim().split(/\\s+/).slice(0, 4).join('.')
      : '';
    return el.tagName.toLowerCase() + id + cls;
  };
  const report = (kind, el, text) => {
    const line = kind + ': ' + describe(el) + ': "' + text.replace(/\\s+/g, ' ').trim().slice(0, 60) + '"';
    if (!seen.has(line)) {
      seen.add(line);
      faults.push(line);
    }
  };
  const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // Text meant for screen readers only is drawn in a 1 px clipped box on purpose.
  const screenReaderOnly = (el) => {
    const style = getComputedStyle(el);
    return style.position === 'absolute' && el.clientWidth <= 1 && el.clientHeight <= 1;
  };
  const drawsBox = (style) =>
    parseFloat(style.borderLeftWidth) > 0 ||
    parseFloat(style.borderRightWidth) > 0 ||
    (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent');
  const scrolls = (style) => ['auto', 'scroll'].includes(style.overflowX);
  const lineOf = (rect) => Math.round(rect.top + rect.height / 2);

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'OPTION'].includes(parent.tagName)) continue;
    const text = node.textContent ?? '';
    if (!text.trim() || !shown(parent)) continue;
    let hidden = false;
    for (let el = parent; el; el = el.parentElement) {
      if (screenReaderOnly(el) || el.closest('.leaflet-container')) hidden = true;
    }
    if (hidden) continue;

    // Each word on one line: the rects of its letters share one line's middle.
    const range = document.createRange();
    const words = /\\S+/g;
    for (let match = words.exec(text); match; match = words.exec(text)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map(lineOf),
      );
      const sorted = [...lines].sort((a, b) => a - b);
      // Rects of one line may differ by a pixel or two where the glyphs of scripts mix.
      if (sorted.length > 1 && sorted[sorted.length - 1] - sorted[0] > 4) {
        report('word split', parent, match[0]);
      }
    }

    // The text lies within the nearest box drawn around it, unless a scroller holds it.
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    for (let el = parent; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (scrolls(style)) break;
      if (!drawsBox(style) && style.overflowX === 'visible') continue;
      const box = el.getBoundingClientRect();
      const out = rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1);
      if (out) report('text outside its box', el, text);
      break;
    }
  }

  // A box that cuts off what it holds: narrower than its content with the rest hidden.
  for (const el of document.body.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    const cuts =
      ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
    if (!cuts || !shown(el) || screenReaderOnly(el) || el.closest('.leaflet-container')) continue;
    if (el.scrollWidth > el.clientWidth + 1 && (el.textContent ?? '').trim()) {
      report('clipped text', el, el.textContent ?? '');
    }
  }
  // Nothing pushes the page wider than the window: name the innermost boxes that stick out.
  const view = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > view) {
    for (const el of document.body.querySelectorAll('main *')) {
      const box = el.getBoundingClientRect();
      const inner = [...el.children].some((child) => child.getBoundingClientRect().right > view + 1);
      if (box.right > view + 1 && !inner && shown(el)) report('wider than the window', el, el.textContent ?? '');
    }
  }
  return faults;
})()`;

/**
 * Builds the context straight from the browser, so the size, touch and blocked service workers are
 * all set here. Language and text size go in through local storage, which the application reads
 * for itself.
 */
async function phoneContext(e2e: E2E, textSize: number): Promise<BrowserContext> {
  const context = await e2e.browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Runs for each page the context opens, so callers need not ask for reduced motion themselves.
  context.on('page', (page) => void page.emulateMedia({ reducedMotion: 'reduce' }));
  // An init script runs before the page's own scripts on every load, so the first drawing already
  // has the chosen language and size. The function is sent to the browser as text and cannot see
  // textSize, which is why it is passed as an argument.
  await context.addInitScript((size) => {
    localStorage.setItem('mivora_lang', 'ta');
    localStorage.setItem('mivora_lang_chosen', '1');
    localStorage.setItem('font-scale', String(size));
  }, textSize);
  return context;
}

/** Moves within the application as a link would, without loading the page again. */
async function open(page: Page, path: string): Promise<void> {
  // Taken before the move: read afterwards, it might already be the new screen, and the wait for a
  // difference would run to its end.
  const before = await page.evaluate(() => document.querySelector('main')?.innerHTML ?? '');
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router look at the new path.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/app${path}`);
  // If the markup is still the same after 10 s, the timeout is swallowed and the screen is
  // measured as it stands.
  await page
    .waitForFunction((old) => document.querySelector('main')?.innerHTML !== old, before, {
      timeout: 10000,
    })
    .catch(() => undefined);
  await settled(page);
}

/**
 * The two waits fail differently: a network that never goes quiet rejects and stops the test,
 * while a spinner still turning after 5 s is let through.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(() => document.querySelectorAll('main .animate-spin').length === 0, null, {
      timeout: 5000,
    })
    .catch(() => undefined);
}

/**
 * Adds to the caller's findings and returns nothing. A screen with faults does not throw, so the
 * walk goes on to the next one.
 */
async function measure(page: Page, where: string, findings: string[]): Promise<void> {
  // Given a string, evaluate runs it as an expression, and MEASURE calls itself and yields the
  // list. It allows small differences: letter middles at 100 and 103 count as one line, since 3 is
  // not above 4, while 100 and 124 report a split word. Text may pass its box by 1 px at the
  // sides.
  const faults = await page.evaluate<string[]>(MEASURE);
  for (const fault of faults) findings.push(`${where}: ${fault}`);
  // The accessibility check reports by throwing; the catch turns that into one more finding, so
  // both kinds end up in the same list.
  try {
    await expectAccessible(page, where);
  } catch (error) {
    findings.push(error instanceof Error ? error.message : String(error));
  }
}

describe('every staff screen reads whole on a phone in Tamil', () => {
  let e2e: E2E;
  let customerId: string;
  before(async () => {
    e2e = await startE2E();
    // The ordering makes the pick repeatable: the lowest customer_id of operator 1 fills the :id
    // of the routes below.
    const customer = await e2e.server.db.one<{ customer_id: string }>(
      'SELECT customer_id FROM customers WHERE operator_id = 1 ORDER BY customer_id LIMIT 1',
    );
    assert.ok(customer);
    customerId = customer.customer_id;
  });
  after(async () => {
    // If startE2E failed, e2e was never set; the optional call keeps this hook from adding a
    // second error to the first.
    await e2e?.close();
  });

  for (const textSize of TEXT_SIZES) {
    test(`at ${textSize} % text size`, async () => {
      const findings: string[] = [];
      const context = await phoneContext(e2e, textSize);
      const page = await context.newPage();
      const where = (path: string) => `${path} (${textSize} %)`;

      await signInAnyLanguage(page, e2e, MASTER);
      await settled(page);
      await measure(page, where('/ (office home)'), findings);
      // The guard table names every guarded screen of the route table.
      for (const pattern of Object.keys(routeGuardRoles)) {
        // A role the guard does not admit would not get to see the screen, and the measurements
        // would then be filed under the wrong route.
        assert.ok(roleAdmitted(pattern, MASTER), `${MASTER} may not open ${pattern}`);
        // With customer 1001, a pattern ending in "/:id" opens as "/1001". Encoding keeps a slash
        // or question mark in an id from changing the path. The finding below is filed under the
        // pattern, not the filled-in path.
        await open(page, pattern.replace(':id', encodeURIComponent(customerId)));
        await measure(page, where(pattern), findings);
      }

      // Signs in again on the same page, so this part has to come after the guarded screens, which
      // need the first role.
      await signInAnyLanguage(page, e2e, FIELD);
      await settled(page);
      await measure(page, where('/ (field home)'), findings);
      // Closed ahead of the assertion, so the context is gone even when the findings fail the
      // test.
      await context.close();
      assert.equal(findings.length, 0, findings.join('\n'));
    });
  }

  test('a field user sees five customers a screen, and the sum to pay stays in view', async () => {
    const context = await phoneContext(e2e, 100);
    const page = await context.newPage();
    await signInAnyLanguage(page, e2e, FIELD);
    await open(page, '/customers');
    // The child selector counts the list's own items and leaves out any list nested inside a row.
    // The name is in Tamil because phoneContext sets that language.
    const rows = page.getByRole('list', { name: 'வாடிக்கையாளர்கள்' }).locator(':scope > li');
    await rows.first().waitFor();
    // Counts rows that show whole without scrolling: in an 844 px window a row ending at 840
    // counts, one ending at 850 does not.
    const inView = await rows.evaluateAll(
      (items) => items.filter((li) => li.getBoundingClientRect().bottom <= innerHeight).length,
    );
    assert.ok(inView >= 5, `${inView} customers in the first screen of the list`);

    // Picks a customer with exactly one active connection; those with none, or with two or more,
    // are passed over.
    const customer = await e2e.server.db.one<{ phone: string; name: string }>(
      `SELECT c.phone, c.name FROM customers c
        WHERE c.operator_id = 1 AND (SELECT count(*) FROM connections x
          WHERE x.operator_id = 1 AND x.customer_id = c.customer_id AND x.status = 'Active') = 1
        ORDER BY c.customer_id LIMIT 1`,
    );
    assert.ok(customer);
    await open(page, '/payments/new');
    await page.locator('input[type="search"], input[placeholder]').first().fill(customer.phone);
    await page
      .getByRole('button', { name: new RegExp(customer.name) })
      .first()
      .click();
    // The sum is part of the button's name, so the rupee sign finds it whatever the amount or the
    // language of the label.
    const pay = page.getByTestId('action-bar').getByRole('button', { name: /₹/ });
    await pay.waitFor();
    // From the top of the form to its end, the button with the sum is on screen.
    for (const to of [0, 400, 100000]) {
      // The browser stops a scroll at the end of the page, so 100000 means the very bottom however
      // long the form is.
      await page.evaluate((y) => window.scrollTo(0, y), to);
      // The box is measured from the window's top edge, not the page's: a 48 px button at y 780
      // ends at 828 and passes, at y 800 it ends at 848 and fails.
      const box = await pay.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 844, `Pay at ${box?.y} after ${to}`);
    }
    await expectAccessible(page, 'record payment with the pay bar');
    await context.close();
  });
});
