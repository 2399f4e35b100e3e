import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, isHome, type E2E } from './harness';

/** Every control in the main area that is smaller than a thumb: 44 × 44 px. */
export async function smallTargets(page: Page, within = 'main'): Promise<string[]> {
  return page.evaluate((scope) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `${scope} a[href], ${scope} button, ${scope} select, ${scope} input:not([type=hidden]), ${scope} textarea`,
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A check box is reached through its label, which is the hit area.
      const target = control.closest('label') ?? control;
      const area = target.getBoundingClientRect();
      if (area.width < 44 || area.height < 44) {
        small.push(
          `${control.tagName.toLowerCase()} "${(control.textContent || control.getAttribute('aria-label') || '').trim().slice(0, 30)}" ${Math.round(area.width)}×${Math.round(area.height)}`,
        );
      }
    }
    return small;
  }, within);
}

/** Signs in by the fields' roles in the form, so the sign-in screen may be in Tamil. */
export async function signInAnyLanguage(page: Page, e2e: E2E, username: string): Promise<void> {
  await page.goto(e2e.url('/app/login'));
  await page.locator('input[autocomplete="username"]').first().fill(username);
  await page.locator('input[autocomplete="current-password"]').first().fill(DEMO_PASSWORD);
  await page.locator('form button[type="submit"]').first().click();
  await page.waitForURL(isHome);
}
