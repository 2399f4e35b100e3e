import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';

declare global {
  interface Window {
    __mivoraBuild?: string;
    __samePage?: boolean;
  }
}

/** The production build the tests serve. */
export const builtDir = () => resolve(process.env.E2E_DIST || 'dist');

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls a check in the page until it holds; survives the page reloading in between. */
export async function until<T>(
  page: Page,
  check: () => T,
  what: string,
  timeoutMs = 20000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await page.evaluate(check);
      if (value) return value;
      last = value;
    } catch (error) {
      last = error; // the page is between two loads
    }
    await sleep(100);
  }
  throw new Error(`Timed out waiting for ${what} (last: ${String(last)})`);
}

/** Counts the documents loaded in each tab of the context, so that any reload shows. */
export async function countLoads(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    sessionStorage.setItem('e2e-loads', String(Number(sessionStorage.getItem('e2e-loads')) + 1));
  });
}

export async function loadsOf(page: Page): Promise<number> {
  return page.evaluate(() => Number(sessionStorage.getItem('e2e-loads')));
}

/** Waits until a worker controls the page, that is, its first take-over has happened. */
export async function controlled(page: Page): Promise<void> {
  await until(page, () => Boolean(navigator.serviceWorker.controller), 'a worker in control');
}

/**
 * Another build of the application that differs in its application script, so every hashed
 * name that depends on it changes; it marks itself on the window.
 */
export async function buildNext(): Promise<string> {
  const nextBuild = mkdtempSync(join(tmpdir(), 'mivora-next-'));
  const marker: Plugin = {
    name: 'next-build-marker',
    transform(code, id) {
      return id.endsWith('/src/app/main.tsx') ? `${code}\nwindow.__mivoraBuild = 'next';\n` : null;
    },
  };
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    plugins: [marker],
    build: { outDir: nextBuild, emptyOutDir: true },
  });
  return nextBuild;
}

/** Replaces what the server serves by another build, file by file, as a deploy would. */
export function deploy(from: string, to: string, keep: string[] = []): void {
  const kept = new Map(
    keep.map((name) => [name, join(tmpdir(), `mivora-keep-${process.pid}-${name}`)]),
  );
  for (const [name, copy] of kept) cpSync(join(to, name), copy);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  for (const [name, copy] of kept) {
    cpSync(copy, join(to, name));
    rmSync(copy, { force: true });
  }
}

/**
 * Asks the browser to look for a new worker now, as the layout's ten-minute check does, and
 * waits until it has taken the page over (the mark survives a reload that may follow at once).
 */
export async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    sessionStorage.removeItem('e2e-taken-over');
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => sessionStorage.setItem('e2e-taken-over', 'yes'),
      { once: true },
    );
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await until(
    page,
    () => sessionStorage.getItem('e2e-taken-over') === 'yes',
    'the new worker to take over',
  );
}
