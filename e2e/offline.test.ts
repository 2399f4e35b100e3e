/*
 * Drives the built application in a real browser to check its service worker: what it precaches,
 * how pages start without a network, and how an open page moves to a new build. One end-to-end
 * environment serves the suite, and each browser test opens its own context, so worker
 * registrations and caches do not carry over. Those tests begin with firstVisit, which returns
 * only after the page has come under a worker's control. The nested group runs a second server on
 * a scratch folder whose files are swapped while it runs, so its tests put the old build back
 * before they start.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../server/server';
import { expectAccessible, signInAs, startE2E, startE2EServer, type E2E } from './harness';
import {
  buildNext,
  builtDir,
  checkForUpdate,
  controlled,
  countLoads,
  deploy,
  loadsOf,
  sleep,
  until,
} from './update-tools';

/**
 * First visit: the worker installs and takes control of the page, which already runs the build
 * it loaded, so nothing reloads.
 */
async function firstVisit(context: BrowserContext, url: string): Promise<Page> {
  // Set up before the page is created, so that the very first load is counted and the total
  // checked below is 1 and not 0.
  await countLoads(context);
  const page = await context.newPage();
  await page.goto(url);
  await controlled(page);
  // A reload caused by the take-over would come only after control is gained. Read at once, the
  // count could still be 1 with a reload on its way, so the check waits a second and a half.
  await sleep(1500);
  assert.equal(await loadsOf(page), 1, 'the first take-over does not reload the page');
  return page;
}

/**
 * The application behind a server that passes everything on but the Service-Worker-Allowed
 * header, as a plain static server or a proxy that drops it serves it; gives its address.
 */
async function withoutWorkerHeader(upstream: string): Promise<{ url: string; server: Server }> {
  // The request is read whole and sent on with fetch, then the answer is read whole and sent back.
  // An empty body is passed as undefined, because fetch refuses a GET or HEAD that carries one.
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      // The host header is left out so that fetch sets the one that fits the upstream address.
      // Headers.set takes a single string, so a value that Node gives as an array is skipped.
      if (name !== 'host' && typeof value === 'string') headers.set(name, value);
    }
    try {
      // With redirect set to manual, a redirect reaches the browser as it is. Were it followed
      // here, the browser would get the final page under the address it first asked for.
      const answer = await fetch(`${upstream}${request.url}`, {
        method: request.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
        redirect: 'manual',
      });
      const passed: Record<string, string> = {};
      // fetch has already decoded the body, so the upstream's encoding and length headers no
      // longer describe the bytes sent on; with them the browser would try to decode plain bytes
      // or expect a wrong length. The worker header is dropped because its absence is what is
      // being tested.
      answer.headers.forEach((value, name) => {
        if (
          !/^(service-worker-allowed|content-encoding|content-length|transfer-encoding)$/i.test(
            name,
          )
        )
          passed[name] = value;
      });
      response.writeHead(answer.status, passed);
      response.end(Buffer.from(await answer.arrayBuffer()));
    } catch {
      // A failed fetch becomes a 502, so the browser gets an answer instead of waiting on an open
      // request.
      response.writeHead(502).end();
    }
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // the address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Lists the files below a folder at any depth, relative to it and with forward slashes on every
 * platform, so that the names compare equal to the URLs of the precache list. Folders themselves
 * are dropped: a folder holding assets/a.js gives just assets/a.js.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** The precache list the build wrote into its worker. */
function precacheList(sw: string): { url: string; revision: string | null }[] {
  // The entries are picked out of the script's text without running it, so they match only in this
  // exact form: revision first, no spaces. The text {"revision":null,"url":"assets/a.js"} gives a
  // null revision; a quoted revision loses its quotes through slice(1, -1).
  return [...sw.matchAll(/\{"revision":(null|"[^"]*"),"url":"([^"]+)"\}/g)].map((m) => ({
    url: m[2],
    revision: m[1] === 'null' ? null : m[1].slice(1, -1),
  }));
}

describe('offline shell and updates in a real browser', () => {
  // The nested group uses this environment too: its browser contexts come from here, although its
  // pages come from another server.
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('the page shell, the manifest and every file of the build are served and precached', async () => {
    const shell = await (await fetch(e2e.url('/app/index.html'))).text();
    // These parts must occur in the shell in this order. The hashed file names change with the
    // build's content, so those two are patterns and not fixed strings.
    const order: (string | RegExp)[] = [
      '<html lang="en">',
      '<meta charset="UTF-8"',
      'href="/app/favicon.svg"',
      'href="/app/favicon-32.png"',
      'href="/app/favicon.ico"',
      // Zoom stays allowed: a locked viewport keeps low-vision users from enlarging the page.
      'content="width=device-width, initial-scale=1.0, viewport-fit=cover"',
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
    // Start of the part found last; -1 makes the first search begin at position 0.
    let at = -1;
    for (const part of order) {
      // indexOf gives a position in the whole shell, but search runs on a slice and counts from at
      // + 1, so a pattern's result is shifted back below. With at = 10, a pattern found at 4 in
      // the slice lies at 10 + 1 + 4 = 15.
      const found =
        typeof part === 'string' ? shell.indexOf(part, at + 1) : shell.slice(at + 1).search(part);
      assert.ok(found >= 0, `the page shell lacks ${String(part)} after what came before`);
      at = typeof part === 'string' ? found : at + 1 + found;
    }
    // The first script tag of any kind must be the inline one without attributes. With a module
    // script ahead of it, the left search would stop at a smaller position than the right one.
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
    // The bundler's own file list (.vite/) describes the build; it is not part of the application.
    const built = filesOf(builtDir()).filter(
      (name) => name !== 'sw.js' && !name.startsWith('.vite/'),
    );
    // Both sides are sorted and compared whole, so a built file missing from the list fails just
    // as a listed file that was not built does. The worker script is left out above because it
    // does not list itself.
    assert.deepEqual(list.map((entry) => entry.url).sort(), built.sort());
    for (const { url, revision } of list) {
      // Names under assets/ carry a hash, so changed content gets a new URL and needs no revision.
      // The other files keep their names from build to build, and only a changed revision tells
      // the worker to fetch them again.
      if (url.startsWith('assets/')) assert.equal(revision, null, url);
      else assert.match(revision ?? '', /^[0-9a-f]{32}$/, url);
      const answer = await fetch(e2e.url(`/app/${url}`));
      assert.equal(answer.status, 200, url);
    }
  });

  test('the first visit installs the worker for /app without a reload; offline a deep link still draws the application', async () => {
    const context = await e2e.newContext({ serviceWorkers: 'allow' });
    const page = await firstVisit(context, e2e.url('/app/no/such/place'));
    const registration = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { script: r?.active?.scriptURL, scope: r?.scope };
    });
    // The scope has no closing slash, so it covers the bare /app address as well as everything
    // below /app/. That is wider than the folder of the script, which a browser grants only when
    // the script is served with the Service-Worker-Allowed header.
    assert.deepEqual(registration, {
      script: e2e.url('/app/sw.js'),
      scope: e2e.url('/app'),
    });

    // Signing in comes before the network is cut, because the session has to exist already when
    // the customer page is opened offline.
    await signInAs(page, e2e, 'agent');
    await context.setOffline(true);
    await page.goto(e2e.url('/app/customers/5'));
    // The shell is served with an empty root element, so a child inside it shows that the scripts
    // ran too, not merely that the cached HTML arrived.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    assert.equal(await page.title(), 'Mivora — Cable TV');
    assert.equal(new URL(page.url()).pathname, '/app/customers/5');
    // On a deep link the shell's links still point into /app/, and the worker answers them.
    const links = await page.evaluate(async () => {
      // The href property gives the resolved address. A link written relative to the page would
      // therefore show up here as a path under /app/customers/.
      const hrefs = [
        ...document.querySelectorAll<HTMLLinkElement>(
          'link[rel~="icon"], link[rel="manifest"], link[rel="apple-touch-icon"]',
        ),
      ].map((l) => l.href);
      const statuses = await Promise.all(hrefs.map((href) => fetch(href).then((r) => r.status)));
      // A rejected fetch is turned into a word, which tells a network failure apart from any
      // answer, even an error status, that a worker might give in the server's place.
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
    // A read that fails offline says so, never that the customer does not exist.
    await page
      .getByText(/^The server cannot be reached/)
      .first()
      .waitFor();
    assert.equal(await page.getByText('Customer not found').count(), 0);

    // Every address the application writes or links to starts from the worker, with or
    // without its closing slash; the bare folder is sent on to the folder.
    for (const [address, landsOn] of [
      ['/app', '/app/'],
      ['/app/', '/app/'],
      ['/app/customers', '/app/customers'],
      ['/app/customers/', '/app/customers/'],
      ['/app/payments/new/', '/app/payments/new/'],
      ['/app/portal', '/app/portal'],
      ['/app/portal/history/', '/app/portal'],
      ['/app/pay?op=1&cid=5&month=June%202025&amt=300', '/app/pay'],
    ]) {
      // Each pair holds the address opened and the path it must end on. The portal's history ends
      // on the portal sign-in, since only an agent has signed in within this context.
      await page.goto(e2e.url(address));
      await page.waitForURL((u) => u.pathname === landsOn);
      await page.waitForFunction(
        () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
      );
      assert.equal(await page.title(), 'Mivora — Cable TV', address);
    }
    // A page load outside the application is not answered with the cached shell.
    await assert.rejects(page.goto(e2e.url('/api/health')));
    await context.close();
  });

  test('served without the Service-Worker-Allowed header, the worker takes /app/ and starts offline', async () => {
    const plain = await withoutWorkerHeader(e2e.server.url);
    try {
      const script = await fetch(`${plain.url}/app/sw.js`);
      // Checked first, so that the scope found below can be put down to the missing header.
      assert.equal(script.headers.get('service-worker-allowed'), null);
      const context = await e2e.newContext({ serviceWorkers: 'allow' });
      const page = await firstVisit(context, `${plain.url}/app/login`);
      const scopes = await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope),
      );
      // Without the header, /app/ is the widest scope a script in that folder can get. Comparing
      // the whole list also shows that no second registration exists beside it.
      assert.deepEqual(scopes, [`${plain.url}/app/`]);
      // The sign-in gets the same environment with its url function replaced, so it happens on
      // this server's address. Browser storage is kept per origin, port included, and a session
      // stored for the other port would not be seen here.
      await signInAs(page, { ...e2e, url: (path) => `${plain.url}${path}` }, 'agent');
      await context.setOffline(true);
      for (const address of ['/app/', '/app/customers/5']) {
        await page.goto(`${plain.url}${address}`);
        await page.waitForFunction(
          () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
        );
        assert.equal(await page.title(), 'Mivora — Cable TV', address);
        await expectAccessible(page, `${address} started offline from the /app/ worker`);
      }
      await context.close();
    } finally {
      // close calls back only when the open connections have ended, which is why the browser
      // context is closed above before the server.
      await new Promise((done) => plain.server.close(done));
    }
  });

  describe('a new build served in place of the old one', () => {
    // The folder the second server reads from. Tests change its files while that server keeps
    // running, as a deployment would.
    let served: string;
    let nextBuild: string;
    let demo: RunningServer;
    before(async () => {
      served = mkdtempSync(join(tmpdir(), 'mivora-served-'));
      nextBuild = await buildNext();
      cpSync(builtDir(), served, { recursive: true });
      // Started only after the old build has been copied in, so the server finds a complete
      // application in its folder.
      demo = await startE2EServer(served);
    });
    // The server is closed before its folder goes. Both temporary folders are removed, while the
    // shared build that other tests use stays in place.
    after(async () => {
      await demo.close();
      rmSync(served, { recursive: true, force: true });
      rmSync(nextBuild, { recursive: true, force: true });
    });

    // Puts the old build back first, because an earlier test leaves the next one in the folder.
    // The new context then installs the old build's worker. The unset marker confirms which build
    // is running, since the next build sets it to 'next'.
    async function openOldBuild(): Promise<{ context: BrowserContext; page: Page }> {
      deploy(builtDir(), served);
      const context = await e2e.newContext({ serviceWorkers: 'allow' });
      const page = await firstVisit(context, `${demo.url}/app/no/such/place`);
      assert.equal(await page.evaluate(() => window.__mivoraBuild), undefined);
      return { context, page };
    }

    test('the worker brings it in without a reload while a typed field holds text, and with one once it is empty', async () => {
      const { context, page } = await openOldBuild();
      await page.goto(`${demo.url}/app/login`);
      const username = page.getByLabel('Username').first();
      await username.fill('agent');
      // Focus is taken away so that the held text alone, and not a focused field, has to keep the
      // page from reloading. The flag on window is lost in any reload, so finding it later proves
      // that the document is still the same.
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        window.__samePage = true;
      });

      deploy(nextBuild, served);
      await checkForUpdate(page);
      // Nothing signals that a reload did not happen, so the page gets three seconds in which a
      // wrong one could show itself.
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
      // The flag is gone, so the next build came in through a real page load and not inside the
      // old document.
      assert.equal(await page.evaluate(() => window.__samePage), undefined);
      await context.close();
    });

    test('a worker that still serves the old page shell is cleared by the self-heal check', async () => {
      const { context, page } = await openOldBuild();
      const warnings: string[] = [];
      // Attached before the visit that sets off the check, because console messages are not
      // repeated for listeners added later.
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // The new build is on the server, but the browser finds no new worker script.
      deploy(nextBuild, served, ['sw.js']);
      // The query is there to show what becomes of it: the path survives the self-heal reload,
      // while ?tab=1 is replaced by _fresh and a number.
      await page.goto(`${demo.url}/app/no/such/place?tab=1`);
      await until(page, () => window.__mivoraBuild === 'next', 'the next build to load');
      const address = new URL(page.url());
      assert.equal(address.pathname, '/app/no/such/place');
      assert.match(address.search, /^\?_fresh=\d+$/);
      // The next build alone could have come through another reload. The warning, which names both
      // script files, shows that the self-heal check brought it in.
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
