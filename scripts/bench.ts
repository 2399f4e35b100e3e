/**
 * Start-up benchmark, run by hand (`npm run bench [-- --runs N]`): the production build as the
 * server serves it, opened in Debian's Chromium with the CPU slowed 4x, against two floors
 * served the same way: a bare page, and the same sign-in form and one home heading built with
 * React, react-router, TanStack Query and axios by the same Vite (on a device with Tamil stored,
 * the same form in Tamil, which a Tamil start is held to). Prints the medians of one run
 * as Markdown tables, with the budgets and whether each holds (the exit code says so too).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startServer } from '../server/server';

const CPU_SLOWDOWN = 4;
const PASSWORD = 'bench-password';
/** Whose home each sign-in opens: the office dashboard and the field dashboard. */
const OFFICE_USER = 'admin';
const FIELD_USER = 'agent';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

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

/**
 * Marks, in the page's own clock, the frame in which the username field can first be typed
 * into, the press of a button, and the frame after it in which the home screen (a heading in
 * the main area, away from /login) is drawn.
 */
// Plain text, not a function: the TypeScript loader would wrap named functions in helpers
// that the page does not have.
const INSTALL_MARKS = `(() => {
  const page = window;
  const markNextFrame = (key) =>
    requestAnimationFrame(() => {
      if (page[key] !== undefined) return;
      page[key] = performance.now();
      console.debug('bench-mark:' + key);
    });
  const check = () => {
    if (!page.typeableSeen) {
      const field = document.querySelector('input[autocomplete="username"]');
      if (field && !field.disabled && !field.readOnly && field.offsetParent !== null) {
        page.typeableSeen = true;
        markNextFrame('typeableAt');
      }
    }
    if (
      page.pressedAt !== undefined &&
      !page.homeSeen &&
      !location.pathname.endsWith('/login') &&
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

async function phoneContext(browser: Browser, worker: boolean): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
}

/** Opens `url` in a new page of the context and waits until the sign-in form can be typed into. */
async function openSignIn(context: BrowserContext, url: string, served: string, tamil: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (tamil) await page.addInitScript(TAMIL_STORED);
  await page.addInitScript(INSTALL_MARKS);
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
      files: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => new URL(entry.name).pathname),
    };
  });
  const load: Load = { typeableMs: loaded.at, jsGzip: 0, cssGzip: 0, files: 0 };
  for (const path of new Set(loaded.files)) {
    if (!path.startsWith('/app/')) continue;
    const file = join(served, path.slice('/app/'.length));
    if (path.endsWith('.js')) load.jsGzip += gzipSize(file);
    else if (path.endsWith('.css')) load.cssGzip += gzipSize(file);
    else continue;
    load.files += 1;
  }
  return { page, load };
}

/** A cold load of the sign-in page, then a sign-in to the home screen. */
async function measure(
  browser: Browser,
  url: string,
  served: string,
  options: { user: string; tamil?: boolean },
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
    await page.locator('button[type="submit"]').last().click();
    await page.waitForFunction(() => 'homeAt' in window, null, { timeout: 60000 });
    const homeMs = await page.evaluate(() => {
      const marks = window as unknown as { pressedAt: number; homeAt: number };
      return marks.homeAt - marks.pressedAt;
    });
    return { ...load, homeMs };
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (app: number, floor: number) => (floor > 0 ? `${(app / floor).toFixed(2)}×` : '—');

function table(head: string[], rows: string[][]): string {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}

function build(served: string): void {
  const quiet = ['--logLevel', 'error', '--emptyOutDir'];
  execFileSync('npx', ['vite', 'build', '--outDir', served, ...quiet], { stdio: ['ignore', 2, 2] });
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const version = browser.version();
  const app = `${demo.url}/app/login`;
  const reactFloor = `${demo.url}/app/floor/index.html`;
  const barePage = `${demo.url}/app/floor.html`;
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
    // Interleaved, so that a slow moment of the machine falls on every kind alike, and in a
    // turning order, so that no kind always comes first after the worker starts (whose closing
    // context can leave the browser busy for a moment).
    const kinds: (() => Promise<void>)[] = [
      async () =>
        void runsOf.enOffice.push(await measure(browser, app, served, { user: OFFICE_USER })),
      async () =>
        void runsOf.react.push(await measure(browser, reactFloor, served, { user: OFFICE_USER })),
      async () =>
        void runsOf.enField.push(await measure(browser, app, served, { user: FIELD_USER })),
      async () =>
        void runsOf.bare.push(await measure(browser, barePage, served, { user: OFFICE_USER })),
      async () =>
        void runsOf.taOffice.push(
          await measure(browser, app, served, { user: OFFICE_USER, tamil: true }),
        ),
      async () =>
        void runsOf.taField.push(
          await measure(browser, app, served, { user: FIELD_USER, tamil: true }),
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

  const [, , , typeable, officeHome, fieldHome] = rows;
  const budgets: [string, number, number, (v: number) => string][] = [
    [
      'Sign-in usable, English, ≤ 1.3× React floor',
      typeable[1] / typeable[3],
      1.3,
      (v) => `${v.toFixed(2)}×`,
    ],
    [
      'Sign-in usable, Tamil stored, ≤ 1.3× React floor in Tamil',
      typeable[2] / typeable[4],
      1.3,
      (v) => `${v.toFixed(2)}×`,
    ],
    [
      'Sign-in to office home, English, ≤ 1.5× React floor',
      officeHome[1] / officeHome[3],
      1.5,
      (v) => `${v.toFixed(2)}×`,
    ],
    [
      'Sign-in to office home, Tamil stored, ≤ 1.5× React floor in Tamil',
      officeHome[2] / officeHome[4],
      1.5,
      (v) => `${v.toFixed(2)}×`,
    ],
    [
      'Sign-in to field home, English, ≤ 1.5× React floor',
      fieldHome[1] / fieldHome[3],
      1.5,
      (v) => `${v.toFixed(2)}×`,
    ],
    [
      'Sign-in to field home, Tamil stored, ≤ 1.5× React floor in Tamil',
      fieldHome[2] / fieldHome[4],
      1.5,
      (v) => `${v.toFixed(2)}×`,
    ],
    ['JavaScript before usable, English, ≤ 125 kB gzip', en('jsGzip'), 125 * 1024, kb],
    ['JavaScript before usable, Tamil stored, ≤ 150 kB gzip', ta('jsGzip'), 150 * 1024, kb],
    // Both starts are served by the same worker from the same cache, so "no slower" is read
    // within what this measure can tell apart: the medians of two kinds that do the same work
    // (the React floor in English and in Tamil, seven starts each) have differed by up to 8 %
    // in one run; these are fourteen starts of each kind.
    [
      'Offline start no slower than online (worker in control), within 5 %',
      offline / warm,
      1.05,
      (v) => `${v.toFixed(2)}×`,
    ],
  ];
  console.log(
    '\nBudgets (each screen chunk ≤ 60 kB gzip is checked on the build: scripts/check-budgets.mjs):\n',
  );
  console.log(
    table(
      ['Budget', 'Measured', 'Holds'],
      budgets.map(([name, value, limit, show]) => [
        name,
        show(value),
        value <= limit ? 'yes' : 'NO',
      ]),
    ),
  );
  if (budgets.some(([, value, limit]) => value > limit)) process.exitCode = 1;
}

await main();
