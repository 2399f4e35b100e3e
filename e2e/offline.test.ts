import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startDemoServer, type RunningDemo } from '../demo-api/server';
import { DEMO_PASSWORD, signInAs, startE2E, type E2E } from './harness';

declare global {
  interface Window {
    __mivoraBuild?: string;
    __samePage?: boolean;
    __controllerChanged?: boolean;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls a check in the page until it holds; survives the page reloading in between. */
async function until<T>(page: Page, check: () => T, what: string, timeoutMs = 20000): Promise<T> {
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

/**
 * First visit on a page without fields: the worker installs and takes control, and the page
 * reloads once, at once, since nobody is typing.
 */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await until(
    page,
    () =>
      Boolean(navigator.serviceWorker.controller) &&
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type ===
        'reload',
    'the worker to take control and the page to reload once',
  );
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** The precache list the build wrote into its worker. */
function precacheList(sw: string): { url: string; revision: string | null }[] {
  return [...sw.matchAll(/\{"revision":(null|"[^"]*"),"url":"([^"]+)"\}/g)].map((m) => ({
    url: m[2],
    revision: m[1] === 'null' ? null : m[1].slice(1, -1),
  }));
}

/** Replaces what the server serves by another build, file by file, as a deploy would. */
function deploy(from: string, to: string, keep: string[] = []): void {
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

describe('offline shell and updates in a real browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('the page shell, the manifest and every file of the build are served and precached', async () => {
    const shell = await (await fetch(e2e.url('/app/index.html'))).text();
    const order: (string | RegExp)[] = [
      '<html lang="en">',
      '<meta charset="UTF-8"',
      'href="/app/favicon.svg"',
      'href="/app/favicon-32.png"',
      'href="/app/favicon.ico"',
      'content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover"',
      '<meta name="theme-color" content="#eef1f6"',
      '<meta name="mobile-web-app-capable" content="yes"',
      '<meta name="apple-mobile-web-app-capable" content="yes"',
      '<meta name="apple-mobile-web-app-status-bar-style" content="default"',
      '<meta name="apple-mobile-web-app-title" content="Mivora"',
      '<link rel="apple-touch-icon" href="/app/apple-touch-icon.png"',
      '<title>Mivora — Cable TV</title>',
      '<script>',
      /<script type="module" crossorigin src="\/app\/assets\/index-[\w-]+\.js"><\/script>/,
      /<link rel="stylesheet" crossorigin href="\/app\/assets\/index-[\w-]+\.css">/,
      '<link rel="manifest" href="/app/manifest.webmanifest">',
      '<div id="root"></div>',
    ];
    let at = -1;
    for (const part of order) {
      const found =
        typeof part === 'string' ? shell.indexOf(part, at + 1) : shell.slice(at + 1).search(part);
      assert.ok(found >= 0, `the page shell lacks ${String(part)} after what came before`);
      at = typeof part === 'string' ? found : at + 1 + found;
    }
    assert.ok(shell.indexOf('<script') === shell.indexOf('<script>'), 'self-heal comes first');

    const manifestAnswer = await fetch(e2e.url('/app/manifest.webmanifest'));
    assert.equal(manifestAnswer.status, 200);
    assert.deepEqual(await manifestAnswer.json(), {
      name: 'Mivora — Cable TV Management',
      short_name: 'Mivora',
      description: 'Cable TV customer management, payments & collections',
      start_url: '/app/',
      display: 'standalone',
      background_color: '#eef1f6',
      theme_color: '#0E2A47',
      lang: 'en',
      scope: '/app/',
      id: '/app/',
      orientation: 'portrait',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });

    const list = precacheList(await (await fetch(e2e.url('/app/sw.js'))).text());
    const built = filesOf(resolve('dist')).filter((name) => name !== 'sw.js');
    assert.deepEqual(list.map((entry) => entry.url).sort(), built.sort());
    for (const { url, revision } of list) {
      if (url.startsWith('assets/')) assert.equal(revision, null, url);
      else assert.match(revision ?? '', /^[0-9a-f]{32}$/, url);
      const answer = await fetch(e2e.url(`/app/${url}`));
      assert.equal(answer.status, 200, url);
    }
  });

  test('the first visit installs the worker for /app/; offline a deep link still draws the application', async () => {
    const context = await e2e.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await firstVisit(page, e2e.url('/app/no/such/place'));
    const registration = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { script: r?.active?.scriptURL, scope: r?.scope };
    });
    assert.deepEqual(registration, {
      script: e2e.url('/app/sw.js'),
      scope: e2e.url('/app/'),
    });

    await signInAs(page, e2e, 'agent');
    await context.setOffline(true);
    await page.goto(e2e.url('/app/customers/5'));
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    assert.equal(await page.title(), 'Mivora — Cable TV');
    assert.equal(new URL(page.url()).pathname, '/app/customers/5');
    // On a deep link the shell's links still point into /app/, and the worker answers them.
    const links = await page.evaluate(async () => {
      const hrefs = [
        ...document.querySelectorAll<HTMLLinkElement>(
          'link[rel~="icon"], link[rel="manifest"], link[rel="apple-touch-icon"]',
        ),
      ].map((l) => l.href);
      const statuses = await Promise.all(hrefs.map((href) => fetch(href).then((r) => r.status)));
      const data = await fetch('/api/health').then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      );
      return { hrefs, statuses, data };
    });
    assert.deepEqual(links.hrefs.map((href) => new URL(href).pathname).sort(), [
      '/app/apple-touch-icon.png',
      '/app/favicon-32.png',
      '/app/favicon.ico',
      '/app/favicon.svg',
      '/app/manifest.webmanifest',
    ]);
    assert.deepEqual(
      links.statuses,
      links.hrefs.map(() => 200),
    );
    assert.equal(links.data, 'failed', 'server data is not faked offline');
    // A page load outside the application is not answered with the cached shell.
    await assert.rejects(page.goto(e2e.url('/api/health')));
    await context.close();
  });

  describe('a new build served in place of the old one', () => {
    let served: string;
    let nextBuild: string;
    let demo: RunningDemo;
    before(async () => {
      served = mkdtempSync(join(tmpdir(), 'mivora-served-'));
      nextBuild = mkdtempSync(join(tmpdir(), 'mivora-next-'));
      // The next build differs in its application script, so every hashed name that depends on it changes.
      const marker: Plugin = {
        name: 'next-build-marker',
        transform(code, id) {
          return id.endsWith('/src/main.tsx') ? `${code}\nwindow.__mivoraBuild = 'next';\n` : null;
        },
      };
      await build({
        configFile: resolve('vite.config.ts'),
        logLevel: 'error',
        plugins: [marker],
        build: { outDir: nextBuild, emptyOutDir: true },
      });
      cpSync(resolve('dist'), served, { recursive: true });
      demo = await startDemoServer({ port: 0, demoPassword: DEMO_PASSWORD, distDir: served });
    });
    after(async () => {
      await demo.close();
      rmSync(served, { recursive: true, force: true });
      rmSync(nextBuild, { recursive: true, force: true });
    });

    async function openOldBuild(): Promise<{ context: BrowserContext; page: Page }> {
      deploy(resolve('dist'), served);
      const context = await e2e.newContext({ serviceWorkers: 'allow' });
      const page = await context.newPage();
      await firstVisit(page, `${demo.url}/app/no/such/place`);
      assert.equal(await page.evaluate(() => window.__mivoraBuild), undefined);
      return { context, page };
    }

    test('the worker brings it in without a reload while a field holds text, and with one once it is empty', async () => {
      const { context, page } = await openOldBuild();
      await page.goto(`${demo.url}/app/login`);
      const username = page.getByLabel('Username').first();
      await username.fill('agent');
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        window.__samePage = true;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          window.__controllerChanged = true;
        });
      });

      deploy(nextBuild, served);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await until(page, () => window.__controllerChanged, 'the new worker to take over');
      await sleep(3000);
      assert.equal(
        await page.evaluate(() => window.__samePage),
        true,
        'no reload while text is held',
      );
      assert.equal(await username.inputValue(), 'agent');

      await username.fill('');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await until(page, () => window.__mivoraBuild === 'next', 'the next build to load', 5000);
      assert.equal(await page.evaluate(() => window.__samePage), undefined);
      await context.close();
    });

    test('a worker that still serves the old page shell is cleared by the self-heal check', async () => {
      const { context, page } = await openOldBuild();
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // The new build is on the server, but the browser finds no new worker script.
      deploy(nextBuild, served, ['sw.js']);
      await page.goto(`${demo.url}/app/no/such/place?tab=1`);
      await until(page, () => window.__mivoraBuild === 'next', 'the next build to load');
      const address = new URL(page.url());
      assert.equal(address.pathname, '/app/no/such/place');
      assert.match(address.search, /^\?_fresh=\d+$/);
      assert.ok(
        warnings.some((w) =>
          /^SW cache mismatch: server=index-[\w-]+\.js current=index-[\w-]+\.js — clearing all caches$/.test(
            w,
          ),
        ),
        warnings.join('\n'),
      );
      await context.close();
    });
  });
});
