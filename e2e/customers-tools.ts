import type { BrowserContext } from 'playwright-core';
import type { E2E } from './harness';

export { smallTargets } from './harness';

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
