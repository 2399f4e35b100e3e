import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, homeDrawn, isHome, signInAs, startE2E, type E2E } from './harness';

/** The stored staff user, as the session provider keeps it. */
async function storedUser(page: Page): Promise<{ name?: string; operator_id?: number } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
}

async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').first().fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

describe('staff session and language in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('an office user and a field user sign in and reach home; a wrong password gets the banner', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await page.goto(e2e.url('/app/login'));
    await fillSignIn(page, 'admin', 'not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Invalid username or password').waitFor();

    await signInAs(page, e2e, 'admin');
    await homeDrawn(page);
    assert.equal((await storedUser(page))?.name, 'Office Admin');

    // Enter in the password field signs in, here over a session that is still stored.
    await page.goto(e2e.url('/app/login'));
    await fillSignIn(page, 'agent', DEMO_PASSWORD);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.waitForURL(isHome);
    await homeDrawn(page);
    assert.equal((await storedUser(page))?.name, 'Ravi Kumar');
    await context.close();
  });

  test("signing out and in as another operator's user, on the same page, shows nothing of the first", async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    const first = await storedUser(page);
    assert.equal(first?.operator_id, 1);
    // A mark on the page itself: it survives only if no reload happens in between, so whatever
    // the first user loaded into memory is still there unless sign-out and sign-in forget it.
    await page.evaluate(() => {
      (window as unknown as { samePage: boolean }).samePage = true;
    });

    const logout = page.getByRole('button', { name: 'Logout' });
    if (await logout.isVisible()) {
      await logout.click();
      await page.waitForURL((u) => u.pathname === '/app/login');
    } else {
      // Sign-in opened home with a normal navigation, so Back returns to the sign-in screen.
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/app/login');
    }
    await fillSignIn(page, 'kaveri', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(isHome);
    await homeDrawn(page);

    assert.equal(
      await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage),
      true,
    );
    const second = await storedUser(page);
    assert.equal(second?.operator_id, 2);
    assert.equal(second?.name, 'Kaveri Admin');
    const body = await page.locator('body').innerText();
    for (const firstUsersText of ['Sri Murugan Cable Network', 'Office Admin']) {
      assert.equal(body.includes(firstUsersText), false, `still shows "${firstUsersText}"`);
    }
    await context.close();
  });

  test('a session the server no longer accepts ends at sign-in with the notice, shown once', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'admin');
    await homeDrawn(page);
    // Nothing of this page may still be on its way: a late answer refused here would end the
    // session on this page, which would show (and use up) the notice before the reload.
    await page.waitForLoadState('networkidle');
    await e2e.server.db.query('DELETE FROM sessions');
    // The staff layout asks the server at once when it opens, and is refused.
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/app/login');
    await page.getByText('Your session expired — please sign in again').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    await page.reload();
    await page.getByLabel('Username').first().waitFor();
    assert.equal(await page.getByText('Your session expired — please sign in again').count(), 0);
    await context.close();
  });

  test('a password is reset by the one-time code and the new one signs in', async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await page.goto(e2e.url('/app/login'));
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const resetName = page.getByLabel('Username').nth(1);
    await resetName.fill('collector');
    // The server runs in this process and prints the code where a real one sends it.
    const printed: string[] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    };
    try {
      await resetName.press('Enter');
      const phone = (await e2e.server.db.one<{ phone: string }>(
        "SELECT phone FROM users WHERE username = 'collector'",
      ))!.phone;
      await page.getByText(`OTP sent to WhatsApp number ending ${phone.slice(-4)}`).waitFor();
    } finally {
      console.log = log;
    }
    const code = /code for collector: (\d{6})/.exec(printed.join('\n'))?.[1];
    assert.ok(code);
    await page
      .getByLabel('OTP (6 digits)')
      .pressSequentially(`${code.slice(0, 3)}-${code.slice(3)}9`);
    assert.equal(await page.getByLabel('OTP (6 digits)').inputValue(), code);
    await page.getByLabel('New password').fill('fresh-secret');
    await page.getByLabel('New password').press('Enter');
    await page.getByText('Password updated — sign in with your new password').waitFor();

    await fillSignIn(page, 'collector', 'fresh-secret');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(isHome);
    await context.close();
  });

  test('switching to Tamil on the sign-in screen, kept over the operator default after a reload', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await page.goto(e2e.url('/app/login'));
    const toggle = page.getByRole('button', { name: 'Language' });
    await toggle.click();
    await page.locator('html[lang="ta"]').waitFor({ state: 'attached' });
    assert.equal((await toggle.innerText()).trim(), 'தமிழ்');
    await page.getByText('கடவுச்சொல் மறந்துவிட்டதா?').waitFor();

    // The demo operators' default is English; a choice by hand wins at every later start.
    await page.reload();
    await page.getByText('கடவுச்சொல் மறந்துவிட்டதா?').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getAttribute('html', 'lang'), 'ta');
    await context.close();
  });

  test("a Tamil browser starts in Tamil, then follows the operator's default of English", async () => {
    const context = await e2e.browser.newContext({ locale: 'ta-IN', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const langs: string[] = [];
      (window as unknown as { langs: string[] }).langs = langs;
      // Set before the page's own scripts run, so the very first value is seen too.
      new MutationObserver(() => langs.push(document.documentElement.lang)).observe(document, {
        attributes: true,
        subtree: true,
        attributeFilter: ['lang'],
      });
    });
    const settingsAnswered = page.waitForResponse((r) => r.url().includes('/api/portal/settings'));
    await page.goto(e2e.url('/app/login'));
    await settingsAnswered;
    await page.locator('html[lang="en"]').waitFor({ state: 'attached' });
    const langs = await page.evaluate(() => (window as unknown as { langs: string[] }).langs);
    assert.deepEqual([langs[0], langs.at(-1)], ['ta', 'en']);
    assert.equal(await page.evaluate(() => localStorage.getItem('mivora_lang')), 'en');
    assert.equal(await page.evaluate(() => localStorage.getItem('mivora_lang_chosen')), null);
    await context.close();
  });
});
