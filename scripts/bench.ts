/**
 * Start-up benchmark, run by hand (`npm run bench [-- --runs N]`): the production build as the
 * server serves it (compressed, as the browser asks), opened in Debian's Chromium with the CPU
 * slowed 4x, against two floors served the same way: a bare page, and the same sign-in form with
 * one home heading, the same portal sign-in and the same pay page built with React,
 * react-router, TanStack Query and axios by the same Vite (on a device with Tamil stored, with
 * the application's own Tamil texts, which a Tamil start is held to). Prints the medians of one
 * run as Markdown tables, with the budgets and whether each holds (the exit code says so too).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/server';
import {
  buildApp,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phoneContext,
  table,
} from './bench-browser';

const PASSWORD = 'bench-password';
/** Whose home each sign-in opens: the office dashboard and the field dashboard. */
const OFFICE_USER = 'admin';
const FIELD_USER = 'agent';

/** The least a sign-in page can be: two fields, one request, one heading drawn. */
const BARE_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><main>
<form id="f">
<label>Username <input name="username" autocomplete="username"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Sign in</button>
</form>
</main>
<script>
document.getElementById('f').addEventListener('submit', async function (event) {
  event.preventDefault();
  var form = event.target;
  var answer = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: form.username.value, password: form.password.value }),
  });
  if (!answer.ok) return;
  localStorage.setItem('token', (await answer.json()).token);
  history.pushState(null, '', '/app/');
  document.querySelector('main').innerHTML = '<h1>Home</h1>';
});
</script>
</body>
</html>
`;

/** What each page's first usable control is: the field to type into, or the button to press. */
const USABLE = {
  signIn: 'input[autocomplete="username"]',
  portal: 'main input[inputmode="numeric"]',
  pay: 'main button',
} as const;

/**
 * Marks, in the page's own clock, the frame in which the page's first control (`usable`) can
 * first be used, the press of a button, and the frame after it in which the home screen (a
 * heading in the main area, away from the address it was pressed on) is drawn; and keeps every
 * long task of the main thread with the time it began.
 */
// Plain text, not a function: the TypeScript loader would wrap named functions in helpers
// that the page does not have.
const installMarks = (usable: string) => `(() => {
  const page = window;
  // Room for every file and answer of a start: the browser keeps 250 by default.
  performance.setResourceTimingBufferSize(100000);
  page.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) page.longTasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // a browser without long tasks reports none
  }
  const markNextFrame = (key) =>
    requestAnimationFrame(() => {
      if (page[key] !== undefined) return;
      page[key] = performance.now();
      console.debug('bench-mark:' + key);
    });
  const check = () => {
    if (!page.typeableSeen) {
      const field = document.querySelector(${JSON.stringify(usable)});
      if (field && !field.disabled && !field.readOnly && field.offsetParent !== null) {
        page.typeableSeen = true;
        markNextFrame('typeableAt');
      }
    }
    // Home is a heading in the main area once the page has left the address the button was
    // pressed on: a sign-in form with a heading of its own (the floor's, the application's)
    // must not count as its own home, whatever its address is called.
    if (
      page.pressedAt !== undefined &&
      !page.homeSeen &&
      location.pathname !== page.pressedOn &&
      document.querySelector('main :is(h1, h2, h3)')
    ) {
      page.homeSeen = true;
      markNextFrame('homeAt');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target && event.target.closest && event.target.closest('button') && page.pressedAt === undefined) {
        page.pressedAt = performance.now();
        page.pressedOn = location.pathname;
      }
    },
    true,
  );
})();`;

/** A device with Tamil chosen on it: the first drawing is Tamil and stays so. */
const TAMIL_STORED = `localStorage.setItem('mivora_lang', 'ta'); localStorage.setItem('mivora_lang_chosen', '1');`;

interface Load {
  typeableMs: number;
  jsGzip: number;
  cssGzip: number;
  files: number;
}
interface Run extends Load {
  homeMs: number;
  /** The main thread's blocking from the home's first answer on (0 where not measured). */
  blockedMs: number;
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

/**
 * Opens `url` in a new page of the context and waits until its first control can be used
 * (the sign-in form's username field unless told another).
 */
async function openSignIn(
  context: BrowserContext,
  url: string,
  served: string,
  tamil: boolean,
  usable: string = USABLE.signIn,
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (tamil) await page.addInitScript(TAMIL_STORED);
  await page.addInitScript(installMarks(usable));
  // Told by a console message rather than asked: the first question put to a page makes the
  // driver compile its own helper script there (about 50 ms on this slowed CPU), which would
  // land in whichever start yields first and charge the driver's work to it.
  const typeable = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench-mark:typeableAt',
    timeout: 60000,
  });
  await page.goto(url);
  await typeable;
  const loaded = await page.evaluate(() => {
    const at = (window as unknown as { typeableAt: number }).typeableAt;
    return {
      at,
      files: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= at)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          // What came over the wire against what it unpacked to; a worker's answer is its cache's.
          sent: entry.workerStart > 0 ? 0 : entry.encodedBodySize,
          size: entry.workerStart > 0 ? 0 : entry.decodedBodySize,
        })),
    };
  });
  const load: Load = { typeableMs: loaded.at, jsGzip: 0, cssGzip: 0, files: 0 };
  for (const { path, sent, size } of loaded.files) {
    // The figures hold for a server that compresses: one that sent a script or style sheet
    // as it is would make every start here slower than the one measured.
    if (/\.(js|css)$/.test(path) && size > 1024 && sent >= size) {
      throw new Error(`${path} came uncompressed: the server must compress what it serves`);
    }
  }
  for (const path of new Set(loaded.files.map((file) => file.path))) {
    if (!path.startsWith('/app/')) continue;
    const file = join(served, path.slice('/app/'.length));
    if (path.endsWith('.js')) load.jsGzip += gzipSize(file);
    else if (path.endsWith('.css')) load.cssGzip += gzipSize(file);
    else continue;
    load.files += 1;
  }
  return { page, load };
}

/** The longest stretch with neither a long task nor an answer that ends a home's measure. */
const QUIET_MS = 1500;

/**
 * How long the main thread was blocked (each long task's time past 50 ms, as total blocking
 * time counts it) from the moment the home's first answer arrived until the page went quiet.
 */
async function blockingAfterAnswers(page: Page): Promise<number> {
  await page.waitForFunction(
    (quiet) => {
      const tasks = (window as unknown as { longTasks: [number, number][] }).longTasks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const last = Math.max(
        0,
        ...tasks.map(([at, duration]) => at + duration),
        ...resources.map((entry) => entry.responseEnd),
      );
      return performance.now() - last > quiet;
    },
    QUIET_MS,
    { timeout: 60000, polling: 250 },
  );
  return page.evaluate(() => {
    const marks = window as unknown as { longTasks: [number, number][]; pressedAt: number };
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime >= marks.pressedAt)
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'));
    const signIn = answers.find((entry) => new URL(entry.name).pathname === '/api/auth/login');
    const signedInAt = signIn ? signIn.responseEnd : marks.pressedAt;
    const homeAnswers = answers
      .filter((entry) => entry.startTime >= signedInAt)
      .map((entry) => entry.responseEnd);
    if (homeAnswers.length === 0) return 0;
    const from = Math.min(...homeAnswers);
    return marks.longTasks
      .filter(([at]) => at >= from)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  });
}

/**
 * A cold load of the sign-in page, then a sign-in to the home screen; with `blocking`, until
 * the home has gone quiet after its answers as well.
 */
async function measure(
  browser: Browser,
  url: string,
  served: string,
  options: { user: string; tamil?: boolean; blocking?: boolean },
): Promise<Run> {
  const context = await phoneContext(browser, false);
  try {
    const { page, load } = await openSignIn(context, url, served, options.tamil ?? false);
    // By their kind, not their label: the labels are Tamil on a Tamil device. Typed key by key
    // as a person would, so whatever the page does on the first key press happens here too.
    await page.locator('input[autocomplete="username"]').first().pressSequentially(options.user);
    await page
      .locator('input[autocomplete="current-password"]')
      .first()
      .pressSequentially(PASSWORD);
    // Told by a console message too: waiting on a function would make the driver compile its
    // selector script in the page's own world right after the press (60-70 ms on this slowed
    // CPU), inside the very stretch measured here, and charge it to the home.
    const home = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'bench-mark:homeAt',
      timeout: 60000,
    });
    await page.locator('button[type="submit"]').last().click();
    await home;
    const homeMs = await page.evaluate(() => {
      const marks = window as unknown as { pressedAt: number; homeAt: number };
      return marks.homeAt - marks.pressedAt;
    });
    const blockedMs = options.blocking ? await blockingAfterAnswers(page) : 0;
    return { ...load, homeMs, blockedMs };
  } finally {
    await context.close();
  }
}

/** A cold load of a customer's page (the portal sign-in, the pay page) until it is usable. */
async function measurePage(
  browser: Browser,
  url: string,
  served: string,
  usable: string,
): Promise<Load> {
  const context = await phoneContext(browser, false);
  try {
    return (await openSignIn(context, url, served, false, usable)).load;
  } finally {
    await context.close();
  }
}

/**
 * Starts with the worker in control, online and with the network cut: twice each, in the order
 * online, offline, offline, online, so that neither kind always comes first after the worker's
 * first visit or right after a page of the other kind.
 */
async function measureWorkerStarts(
  browser: Browser,
  url: string,
  served: string,
): Promise<{ online: number[]; offline: number[] }> {
  const context = await phoneContext(browser, true);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 60000,
    });
    // The first visit has done its part once the worker controls it.
    await first.close();
    const starts = { online: [] as number[], offline: [] as number[] };
    for (const cut of [false, true, true, false]) {
      await context.setOffline(cut);
      const start = await openSignIn(context, url, served, false);
      (cut ? starts.offline : starts.online).push(start.load.typeableMs);
      await start.page.close();
    }
    return starts;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (app: number, floor: number) => (floor > 0 ? `${(app / floor).toFixed(2)}×` : '—');

function build(served: string): void {
  const quiet = ['--logLevel', 'error', '--emptyOutDir'];
  buildApp(served);
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'scripts/bench-floor/vite.config.ts',
      '--outDir',
      join(served, 'floor'),
      ...quiet,
    ],
    { stdio: ['ignore', 2, 2] },
  );
  writeFileSync(join(served, 'floor.html'), BARE_PAGE);
  // The floor's portal sign-in and pay page: its one page at their addresses (the server
  // serves a folder's page only by its name).
  const floorPage = readFileSync(join(served, 'floor', 'index.html'));
  for (const folder of ['portal', 'pay']) {
    mkdirSync(join(served, 'floor', folder));
    writeFileSync(join(served, 'floor', folder, 'index.html'), floorPage);
  }
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');

  // Its own folder: dist/ may be in use by whoever else works in this checkout.
  const served = mkdtempSync(join(tmpdir(), 'mivora-bench-'));
  console.error('Building the production build and the React floor…');
  build(served);

  const demo = await startServer({
    port: 0,
    data: 'memory',
    demoPassword: PASSWORD,
    distDir: served,
  });
  const browser = await launchChromium();
  const version = browser.version();
  const app = `${demo.url}/app/login`;
  const reactFloor = `${demo.url}/app/floor/index.html`;
  const barePage = `${demo.url}/app/floor.html`;
  // A pay link as a reminder carries it: the operator, one of its customers, the amount.
  const payee = await demo.db.one<{ customer_id: string }>(
    'SELECT customer_id FROM customers WHERE operator_id = 1 ORDER BY customer_id LIMIT 1',
  );
  if (!payee) throw new Error('The demo data has no customer to pay for');
  const payLink = `?op=1&cid=${encodeURIComponent(payee.customer_id)}&amt=250`;
  const pages = {
    portal: [`${demo.url}/app/portal`, `${demo.url}/app/floor/portal/index.html`],
    pay: [`${demo.url}/app/pay${payLink}`, `${demo.url}/app/floor/pay/index.html${payLink}`],
  } as const;
  const pageRuns = { portal: [[], []] as Load[][], pay: [[], []] as Load[][] };
  const runsOf = {
    enOffice: [] as Run[],
    enField: [] as Run[],
    taOffice: [] as Run[],
    taField: [] as Run[],
    react: [] as Run[],
    reactTa: [] as Run[],
    bare: [] as Run[],
  };
  const coldOnline: number[] = [];
  const workerOnline: number[] = [];
  const workerOffline: number[] = [];
  try {
    // One round to warm the browser and the server up, left out of the figures.
    await measure(browser, app, served, { user: OFFICE_USER });
    await measure(browser, reactFloor, served, { user: OFFICE_USER });
    await measure(browser, reactFloor, served, { user: OFFICE_USER, tamil: true });
    await measure(browser, barePage, served, { user: OFFICE_USER });
    for (const [name, urls] of Object.entries(pages) as [keyof typeof pages, readonly string[]][]) {
      for (const url of urls) await measurePage(browser, url, served, USABLE[name]);
    }
    // Interleaved, so that a slow moment of the machine falls on every kind alike, and in a
    // turning order, so that no kind always comes first after the worker starts (whose closing
    // context can leave the browser busy for a moment).
    const blocking = true;
    const customerPage = (name: keyof typeof pages, which: 0 | 1) => async () =>
      void pageRuns[name][which].push(
        await measurePage(browser, pages[name][which], served, USABLE[name]),
      );
    const kinds: (() => Promise<void>)[] = [
      async () =>
        void runsOf.enOffice.push(
          await measure(browser, app, served, { user: OFFICE_USER, blocking }),
        ),
      async () =>
        void runsOf.react.push(await measure(browser, reactFloor, served, { user: OFFICE_USER })),
      customerPage('portal', 0),
      async () =>
        void runsOf.enField.push(
          await measure(browser, app, served, { user: FIELD_USER, blocking }),
        ),
      customerPage('pay', 1),
      async () =>
        void runsOf.bare.push(await measure(browser, barePage, served, { user: OFFICE_USER })),
      customerPage('portal', 1),
      async () =>
        void runsOf.taOffice.push(
          await measure(browser, app, served, { user: OFFICE_USER, tamil: true, blocking }),
        ),
      customerPage('pay', 0),
      async () =>
        void runsOf.taField.push(
          await measure(browser, app, served, { user: FIELD_USER, tamil: true, blocking }),
        ),
      async () =>
        void runsOf.reactTa.push(
          await measure(browser, reactFloor, served, { user: OFFICE_USER, tamil: true }),
        ),
    ];
    for (let i = 0; i < runs; i += 1) {
      for (let k = 0; k < kinds.length; k += 1) await kinds[(i + k) % kinds.length]();
      const starts = await measureWorkerStarts(browser, app, served);
      workerOnline.push(...starts.online);
      workerOffline.push(...starts.offline);
      console.error(`run ${i + 1}/${runs}`);
    }
  } finally {
    await browser.close();
    await demo.close();
    rmSync(served, { recursive: true, force: true });
  }
  for (const run of [...runsOf.enOffice, ...runsOf.enField]) coldOnline.push(run.typeableMs);

  const of = (list: Run[], key: keyof Run) => median(list.map((run) => run[key]));
  const en = (key: keyof Run) => median([...runsOf.enOffice, ...runsOf.enField].map((r) => r[key]));
  const ta = (key: keyof Run) => median([...runsOf.taOffice, ...runsOf.taField].map((r) => r[key]));
  const floorRow = (key: keyof Run) => [
    of(runsOf.react, key),
    of(runsOf.reactTa, key),
    of(runsOf.bare, key),
  ];

  type Row = [
    name: string,
    en: number,
    ta: number,
    react: number,
    reactTa: number,
    bare: number,
    show: (value: number) => string,
  ];
  const rows: Row[] = [
    [
      'JavaScript loaded before the sign-in form is usable (gzip)',
      en('jsGzip'),
      ta('jsGzip'),
      ...(floorRow('jsGzip') as [number, number, number]),
      kb,
    ],
    [
      'CSS loaded before the sign-in form is usable (gzip)',
      en('cssGzip'),
      ta('cssGzip'),
      ...(floorRow('cssGzip') as [number, number, number]),
      kb,
    ],
    [
      'Script and style files loaded before it is usable',
      en('files'),
      ta('files'),
      ...(floorRow('files') as [number, number, number]),
      String,
    ],
    [
      'Time until the sign-in form can be typed into',
      en('typeableMs'),
      ta('typeableMs'),
      ...(floorRow('typeableMs') as [number, number, number]),
      ms,
    ],
    [
      'From pressing "Sign in" to the office home drawn',
      of(runsOf.enOffice, 'homeMs'),
      of(runsOf.taOffice, 'homeMs'),
      ...(floorRow('homeMs') as [number, number, number]),
      ms,
    ],
    [
      'From pressing "Sign in" to the field home drawn',
      of(runsOf.enField, 'homeMs'),
      of(runsOf.taField, 'homeMs'),
      ...(floorRow('homeMs') as [number, number, number]),
      ms,
    ],
  ];
  console.log(
    `Medians of ${runs} cold loads of each (phone viewport, CPU slowed ${CPU_SLOWDOWN}×, loopback, no service worker), Chromium ${version}:\n`,
  );
  console.log(
    table(
      [
        'Measure',
        'Mivora, English',
        'Mivora, Tamil stored',
        'React floor',
        'React floor, Tamil stored',
        'Bare page',
        'English ÷ React',
        'Tamil ÷ React in Tamil',
        'Tamil ÷ React in English',
        'English ÷ bare',
      ],
      rows.map(([name, e, t, react, reactTa, bare, show]) => [
        name,
        show(e),
        show(t),
        show(react),
        show(reactTa),
        show(bare),
        ratio(e, react),
        ratio(t, reactTa),
        ratio(t, react),
        ratio(e, bare),
      ]),
    ),
  );

  const online = median(coldOnline);
  const warm = median(workerOnline);
  const offline = median(workerOffline);
  console.log(
    `\nStarts of /app/login until the form can be typed into (English; medians of ${workerOnline.length} starts with the worker in control of each kind):\n`,
  );
  console.log(
    table(
      ['Start', 'Time', '÷ online, worker in control'],
      [
        ['Online, no worker (first visit)', ms(online), ratio(online, warm)],
        ['Online, worker in control', ms(warm), ratio(warm, warm)],
        ['Offline, worker in control', ms(offline), ratio(offline, warm)],
      ],
    ),
  );

  const loadOf = (list: Load[], key: keyof Load) => median(list.map((load) => load[key]));
  const pageRow = (name: string, key: keyof Load, show: (value: number) => string) => {
    const [portal, portalFloor] = pageRuns.portal.map((list) => loadOf(list, key));
    const [pay, payFloor] = pageRuns.pay.map((list) => loadOf(list, key));
    return [
      name,
      show(portal),
      show(portalFloor),
      ratio(portal, portalFloor),
      show(pay),
      show(payFloor),
      ratio(pay, payFloor),
    ];
  };
  console.log(
    `\nThe pages customer messages open, English (medians of ${runs} cold loads of each; usable: the portal's STB number field can be typed into, the pay button can be pressed):\n`,
  );
  console.log(
    table(
      [
        'Measure',
        'Portal sign-in',
        'React floor',
        'Portal ÷ React',
        'Pay page',
        'React floor',
        'Pay ÷ React',
      ],
      [
        pageRow('JavaScript loaded before the page is usable (gzip)', 'jsGzip', kb),
        pageRow('CSS loaded before the page is usable (gzip)', 'cssGzip', kb),
        pageRow('Script and style files loaded before it is usable', 'files', String),
        pageRow('Time until the page is usable', 'typeableMs', ms),
      ],
    ),
  );

  const blocked = {
    enOffice: of(runsOf.enOffice, 'blockedMs'),
    taOffice: of(runsOf.taOffice, 'blockedMs'),
    enField: of(runsOf.enField, 'blockedMs'),
    taField: of(runsOf.taField, 'blockedMs'),
  };
  console.log(
    `\nMain thread blocked after the home's first answer arrived, until the page was quiet (each long task's time past 50 ms; medians of ${runs}):\n`,
  );
  console.log(
    table(
      ['Home', 'Mivora, English', 'Mivora, Tamil stored'],
      [
        ['Office home', ms(blocked.enOffice), ms(blocked.taOffice)],
        ['Field home', ms(blocked.enField), ms(blocked.taField)],
      ],
    ),
  );

  const [, , , typeable, officeHome, fieldHome] = rows;
  const times = (v: number) => `${v.toFixed(2)}×`;
  const pageRatio = (name: keyof typeof pageRuns) =>
    loadOf(pageRuns[name][0], 'typeableMs') / loadOf(pageRuns[name][1], 'typeableMs');
  // [budget, measured, holds, shown]
  const budgets: [string, number, boolean, (v: number) => string][] = [];
  const atMost = (name: string, value: number, limit: number, show: (v: number) => string) =>
    budgets.push([name, value, value <= limit, show]);
  const under = (name: string, value: number, limit: number, show: (v: number) => string) =>
    budgets.push([name, value, value < limit, show]);
  atMost('Sign-in usable, English, ≤ 1.1× React floor', typeable[1] / typeable[3], 1.1, times);
  atMost(
    'Sign-in usable, Tamil stored, ≤ 1.2× React floor in Tamil',
    typeable[2] / typeable[4],
    1.2,
    times,
  );
  atMost('Portal sign-in usable ≤ 1.2× its React floor', pageRatio('portal'), 1.2, times);
  atMost('Pay page usable ≤ 1.2× its React floor', pageRatio('pay'), 1.2, times);
  atMost(
    'Sign-in to office home, English, ≤ 1.1× React floor',
    officeHome[1] / officeHome[3],
    1.1,
    times,
  );
  atMost(
    'Sign-in to office home, Tamil stored, ≤ 1.1× React floor in Tamil',
    officeHome[2] / officeHome[4],
    1.1,
    times,
  );
  atMost(
    'Sign-in to field home, English, ≤ 1.1× React floor',
    fieldHome[1] / fieldHome[3],
    1.1,
    times,
  );
  atMost(
    'Sign-in to field home, Tamil stored, ≤ 1.1× React floor in Tamil',
    fieldHome[2] / fieldHome[4],
    1.1,
    times,
  );
  under('Office home blocks the main thread < 200 ms, English', blocked.enOffice, 200, ms);
  under('Office home blocks the main thread < 200 ms, Tamil stored', blocked.taOffice, 200, ms);
  under('Field home blocks the main thread < 200 ms, English', blocked.enField, 200, ms);
  under('Field home blocks the main thread < 200 ms, Tamil stored', blocked.taField, 200, ms);
  atMost('JavaScript before usable, English, ≤ 125 kB gzip', en('jsGzip'), 125 * 1024, kb);
  atMost('JavaScript before usable, Tamil stored, ≤ 150 kB gzip', ta('jsGzip'), 150 * 1024, kb);
  atMost(
    'JavaScript before the portal sign-in is usable ≤ 100 kB gzip',
    loadOf(pageRuns.portal[0], 'jsGzip'),
    100 * 1024,
    kb,
  );
  atMost(
    'JavaScript before the pay page is usable ≤ 100 kB gzip',
    loadOf(pageRuns.pay[0], 'jsGzip'),
    100 * 1024,
    kb,
  );
  // Both starts are served by the same worker from the same cache, so "no slower" is read
  // within what this measure can tell apart: the medians of two kinds that do the same work
  // (the React floor in English and in Tamil, seven starts each) have differed by up to 8 %
  // in one run; these are fourteen starts of each kind.
  atMost(
    'Offline start no slower than online (worker in control), within 5 %',
    offline / warm,
    1.05,
    times,
  );
  console.log(
    '\nBudgets (each screen chunk ≤ 60 kB gzip is checked on the build: scripts/check-budgets.mjs):\n',
  );
  console.log(
    table(
      ['Budget', 'Measured', 'Holds'],
      budgets.map(([name, value, holds, show]) => [name, show(value), holds ? 'yes' : 'NO']),
    ),
  );
  if (budgets.some(([, , holds]) => !holds)) process.exitCode = 1;
}

await main();
