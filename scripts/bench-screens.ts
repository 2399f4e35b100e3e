/**
 * The list screens at a large operator's size on the slowed phone, run by hand: part of
 * `npm run bench:server` (on its server of 20,000 customers), or alone with
 * `npm run bench:server -- --screens`. Each load is a fresh browser context that signs in as
 * `admin` and then opens the screen in a new page with the CPU slowed 4×: the customer list,
 * the unpaid list, the payments list and the collection map. Per screen it gives the medians of
 * `BENCH_RUNS` loads (3 unless told) of: the time from navigation to the first rows drawn, the
 * time from the screen's list answer arriving (seen through the DevTools protocol) to the first
 * rows drawn, and the longest task of the page's main thread after that answer, until the page
 * has gone quiet. Budget: no task after the answer over 200 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { startServer } from '../server/server';
import {
  buildApp,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phoneContext,
  table,
} from './bench-browser';

const PHONE = { width: 390, height: 844 };
const USER = 'admin';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TASK_BUDGET_MS = 200;
/** How long the main thread must have run no long task, after the rows, for a load to end. */
const QUIET_MS = 2000;
const TIMEOUT_MS = 240_000;

/** A table's rows on a phone (a list) or a wider screen (a table body). */
const TABLE_ROWS = 'main ul[aria-label] > li, main table tbody tr';

interface Screen {
  name: string;
  path: string;
  /** The path of the screen's list call. */
  call: string;
  /** What must all be on the page for its first rows to count as drawn. */
  rows: string[];
}

const SCREENS: Screen[] = [
  { name: 'Customer list', path: '/app/customers', call: '/api/customers', rows: [TABLE_ROWS] },
  { name: 'Unpaid list', path: '/app/unpaid', call: '/api/customers/unpaid', rows: [TABLE_ROWS] },
  { name: 'Payments list', path: '/app/payments', call: '/api/payments/all', rows: [TABLE_ROWS] },
  {
    name: 'Collection map (list and pins)',
    path: '/app/map',
    call: '/api/map/customers',
    rows: ['[data-testid="map-list-row"]', '.leaflet-marker-pane .leaflet-marker-icon'],
  },
];

/**
 * Keeps every long task of the main thread with the time it began; marks, in the page's own
 * clock, the frame in which all of `rows` are first on the page, and the moment the page has
 * run no long task for a while after it. The marks are told by console messages, never asked
 * for: the first question put to a page makes the driver compile its helper script there, a
 * long task of its own on this slowed CPU.
 */
// Plain text, not a function: the TypeScript loader would wrap named functions in helpers
// that the page does not have.
const installMarks = (rows: string[]) => `(() => {
  const page = window;
  performance.setResourceTimingBufferSize(100000);
  page.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) page.longTasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // a browser without long tasks reports none
  }
  const rows = ${JSON.stringify(rows)};
  const seen = new MutationObserver(() => {
    if (!rows.every((selector) => document.querySelector(selector))) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      page.rowsAt = performance.now();
      console.debug('bench-mark:rows');
    });
  });
  seen.observe(document, { childList: true, subtree: true });
  const quiet = setInterval(() => {
    if (page.rowsAt === undefined) return;
    let last = page.rowsAt;
    for (const [at, duration] of page.longTasks) last = Math.max(last, at + duration);
    if (performance.now() - last < ${QUIET_MS}) return;
    clearInterval(quiet);
    page.quietAt = performance.now();
    console.debug('bench-mark:quiet');
  }, 250);
})();`;

interface Answer {
  /** When its last byte was in, as a time of the wall clock in milliseconds. */
  endWallMs: number;
  bytes: number;
}

/** The first answer to a request for `path`, as the browser's network saw it. */
function answerOf(cdp: CDPSession, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let id: string | undefined;
    let sentAt = 0;
    let sentWall = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (id !== undefined || new URL(event.request.url).pathname !== path) return;
      id = event.requestId;
      sentAt = event.timestamp;
      sentWall = event.wallTime;
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.requestId === id && event.response.status !== 200) {
        reject(new Error(`${path} answered ${event.response.status}`));
      }
    });
    cdp.on('Network.loadingFailed', (event) => {
      if (event.requestId === id) reject(new Error(`${path} failed: ${event.errorText}`));
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (event.requestId !== id) return;
      // The protocol's times run on a clock of their own; the request's wall time ties it in.
      resolve({
        endWallMs: (sentWall + (event.timestamp - sentAt)) * 1000,
        bytes: event.encodedDataLength,
      });
    });
  });
}

async function signIn(context: BrowserContext, base: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/app/login`);
  await page.locator('input[autocomplete="username"]').first().fill(USER);
  await page.locator('input[autocomplete="current-password"]').first().fill(password);
  await page.locator('button[type="submit"]').last().click();
  await page.waitForURL((url) => !url.pathname.endsWith('/login'), { timeout: 60000 });
  // The home's own answers are left to finish, so they do not share the screen's moment.
  await page.waitForLoadState('networkidle');
  await page.close();
}

interface Load {
  navigationMs: number;
  answerToRowsMs: number;
  longestTaskMs: number;
  answerBytes: number;
  elements: number;
}

async function loadScreen(
  browser: Browser,
  base: string,
  screen: Screen,
  password: string,
): Promise<Load> {
  const context = await phoneContext(browser, false, PHONE);
  try {
    await signIn(context, base, password);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    // Map tiles come from the internet: left out, so the figures are this machine's alone.
    await cdp.send('Network.setBlockedURLs', { urls: ['https://*'] });
    const answer = answerOf(cdp, screen.call);
    await page.addInitScript(installMarks(screen.rows));
    const mark = (name: string) =>
      page.waitForEvent('console', {
        predicate: (message) => message.text() === `bench-mark:${name}`,
        timeout: TIMEOUT_MS,
      });
    const drawn = mark('rows');
    const quiet = mark('quiet');
    await page.goto(`${base}${screen.path}`);
    await drawn;
    const arrived = await answer;
    await quiet;
    const seen = await page.evaluate(() => {
      const marks = window as unknown as {
        rowsAt: number;
        quietAt: number;
        longTasks: [number, number][];
      };
      return {
        rowsAt: marks.rowsAt,
        quietAt: marks.quietAt,
        longTasks: marks.longTasks,
        origin: performance.timeOrigin,
        elements: document.getElementsByTagName('*').length,
      };
    });
    const answerAt = arrived.endWallMs - seen.origin;
    // A task still running when the answer came holds it up as much as one that it started.
    const after = seen.longTasks.filter(([at, took]) => at + took > answerAt && at < seen.quietAt);
    return {
      navigationMs: seen.rowsAt,
      answerToRowsMs: seen.rowsAt - answerAt,
      longestTaskMs: Math.max(0, ...after.map(([, took]) => took)),
      answerBytes: arrived.bytes,
      elements: seen.elements,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

let report: { text: string; held: boolean } | undefined;

/**
 * Builds the application into `served` (the folder the server at `base` serves it from) and
 * measures the screens there; `printScreens` prints what was found.
 */
export async function measureScreens(
  base: string,
  served: string,
  password: string,
  customers: number,
): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS takes a whole number');
  console.error('Building the application for the screens…');
  buildApp(served);
  const loadBefore = load();
  const browser = await launchChromium();
  const version = browser.version();
  const loads = new Map<Screen, Load[]>(SCREENS.map((screen) => [screen, []]));
  try {
    // One load of each to warm the browser and the server up, left out of the figures.
    for (const screen of SCREENS) await loadScreen(browser, base, screen, password);
    for (let run = 0; run < RUNS; run++) {
      // In a turning order, so that no screen always comes first.
      for (let k = 0; k < SCREENS.length; k++) {
        const screen = SCREENS[(run + k) % SCREENS.length];
        const measured = await loadScreen(browser, base, screen, password);
        loads.get(screen)!.push(measured);
        console.error(
          `  ${screen.name}: rows ${ms(measured.navigationMs)}, longest task ${ms(measured.longestTaskMs)}`,
        );
      }
      console.error(`screens run ${run + 1}/${RUNS}`);
    }
  } finally {
    await browser.close();
  }
  const of = (screen: Screen, key: keyof Load) => median(loads.get(screen)!.map((l) => l[key]));
  const lines = [
    `The screens at ${customers.toLocaleString('en-US')} customers, signed in as ${USER} (medians of ${RUNS} loads each; ` +
      `${PHONE.width}×${PHONE.height} phone window, CPU slowed ${CPU_SLOWDOWN}×, loopback, map tiles left out), ` +
      `Chromium ${version}; ${cpus().length} cores, load average ${loadBefore} before and ${load()} after:\n`,
    table(
      [
        'Screen',
        'Navigation → first rows',
        'Answer → first rows',
        'Longest task after the answer',
        'Answer',
        'Page elements',
      ],
      SCREENS.map((screen) => [
        screen.name,
        ms(of(screen, 'navigationMs')),
        ms(of(screen, 'answerToRowsMs')),
        of(screen, 'longestTaskMs') > 0 ? ms(of(screen, 'longestTaskMs')) : 'none over 50 ms',
        kb(of(screen, 'answerBytes')),
        of(screen, 'elements').toLocaleString('en-US'),
      ]),
    ),
    '',
  ];
  const budgets = SCREENS.map((screen) => {
    const longest = of(screen, 'longestTaskMs');
    return [
      `${screen.name}: longest task after the answer ≤ ${TASK_BUDGET_MS} ms`,
      ms(longest),
      longest <= TASK_BUDGET_MS ? 'yes' : 'NO',
    ];
  });
  lines.push(table(['Budget', 'Measured', 'Holds'], budgets));
  report = { text: lines.join('\n'), held: budgets.every(([, , holds]) => holds === 'yes') };
}

/** Prints the screens' table and budgets when they were measured; whether every budget held. */
export function printScreens(): boolean {
  if (!report) return true;
  console.log(`\n${report.text}`);
  return report.held;
}

/** Only the screens were asked for: `npm run bench:server -- --screens`. */
export const screensOnly = process.argv.includes('--screens');

/** Seeds a server of `customers` in memory, builds, measures the screens; the exit code. */
export async function screensAlone(password: string, customers: number): Promise<number> {
  const served = mkdtempSync(join(tmpdir(), 'mivora-bench-screens-'));
  console.error(`Seeding ${customers} customers…`);
  const server = await startServer({
    port: 0,
    data: 'memory',
    demoPassword: password,
    demoCustomers: customers,
    distDir: served,
  });
  try {
    await measureScreens(server.url, served, password, customers);
  } finally {
    await server.close();
    rmSync(served, { recursive: true, force: true });
  }
  return printScreens() ? 0 : 1;
}
