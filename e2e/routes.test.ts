/*
 * Opens addresses of the app in a real browser and checks where a visitor ends up, both signed out
 * and signed in with a restricted role. One started environment is shared by the tests and closed
 * after the last. Each test takes its own browser context, so a sign-in made in one is not present
 * in another.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, isHome, startE2E, signInAs, type E2E } from './harness';

describe('routes and role access in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('the sign-in screen opens, and an unknown address shows page-not-found while signed out', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await page.goto(e2e.url('/app/login'));
    await page.getByLabel('Username').first().waitFor();
    await page.goto(e2e.url('/app/no/such/place'));
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    // The text is matched as a substring, and count() does not wait, so the heading has to be
    // awaited first.
    assert.equal(await page.getByText('/no/such/place').count(), 1);
    await page.goto(e2e.url('/app/customers'));
    // Unlike the unknown address, a known staff address leads a signed-out visitor to the sign-in
    // screen.
    await page.waitForURL((u) => u.pathname === '/app/login');
    await context.close();
  });

  test("the sign-in screen's app link opens a page that says where the Android app comes from", async () => {
    const context = await e2e.newContext({ phone: true });
    const page = await context.newPage();
    await page.goto(e2e.url('/app/login'));
    await page.getByRole('link', { name: 'Download Mivora App' }).click();
    await page.waitForURL((u) => u.pathname === '/download-app');
    await page.getByRole('heading', { name: /Mivora App/ }).waitFor();
    await page.getByText(/Android app is not downloaded from this site/).waitFor();
    await expectAccessible(page, 'the app download page');
    await page.getByRole('link', { name: /Back to sign in/ }).click();
    await page.waitForURL((u) => u.pathname === '/app/login');
    await context.close();
  });

  test('a collection point is sent home from /payments, with the history entry replaced, but opens /reports', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signInAs(page, e2e, 'point');
    await page.goto(e2e.url('/app/reports'));
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    await page.goto(e2e.url('/app/payments'));
    await page.waitForURL(isHome);
    // Back shows which kind of redirect took place. With the entry replaced, the history is
    // reports, home, and Back gives /app/reports. A pushed entry would leave reports, payments,
    // home, and Back would land on /app/payments.
    await page.goBack();
    assert.equal(new URL(page.url()).pathname, '/app/reports');
    // A number that is not a customer still opens the profile screen, which says so.
    await page.goto(e2e.url('/app/customers/12345'));
    await page.getByText('Customer not found').waitFor();
    assert.equal(new URL(page.url()).pathname, '/app/customers/12345');
    await context.close();
  });
});
