import type { BrowserContext, Page } from 'playwright-core';
import type { E2E } from './harness';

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

/** The four ways the screens are checked: a phone and a desktop, in English and Tamil. */
export const LAYOUTS: ReadonlyArray<{ phone: boolean; lang: 'en' | 'ta'; where: string }> = [
  true,
  false,
].flatMap((phone) =>
  (['en', 'ta'] as const).map((lang) => ({
    phone,
    lang,
    where: `${phone ? 'phone' : 'desktop'}, ${lang}`,
  })),
);

/** A browser context of one layout, its language chosen before the first page loads. */
export async function layoutContext(
  e2e: E2E,
  phone: boolean,
  lang: 'en' | 'ta',
): Promise<BrowserContext> {
  const context = await e2e.newContext({ phone });
  if (lang === 'ta') {
    await context.addInitScript(() => {
      localStorage.setItem('mivora_lang', 'ta');
      localStorage.setItem('mivora_lang_chosen', '1');
    });
  }
  return context;
}
