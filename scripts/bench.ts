/**
 * Start-up benchmark, run by hand (`npm run bench [-- --runs N]`): the production build as the
 * demo API serves it, opened in Debian's Chromium with the CPU slowed 4x, against a bare page
 * served the same way (the floor). Prints the medians as a Markdown table.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo-api/server';

const CPU_SLOWDOWN = 4;
const USERNAME = 'agent';
const PASSWORD = 'bench-password';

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
const FLOOR_PAGE = `<!doctype html>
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
      if (page[key] === undefined) page[key] = performance.now();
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
      document.querySelector('main h1')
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

interface Run {
  typeableMs: number;
  signInMs: number;
  jsGzip: number;
  cssGzip: number;
  files: number;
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

async function measure(browser: Browser, url: string, served: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(INSTALL_MARKS);
    await page.goto(url);
    await page.waitForFunction(() => 'typeableAt' in window, null, { timeout: 60000 });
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
    let jsGzip = 0;
    let cssGzip = 0;
    let files = 0;
    for (const path of new Set(loaded.files)) {
      if (!path.startsWith('/app/')) continue;
      const file = join(served, path.slice('/app/'.length));
      if (path.endsWith('.js')) jsGzip += gzipSize(file);
      else if (path.endsWith('.css')) cssGzip += gzipSize(file);
      else continue;
      files += 1;
    }

    await page.getByLabel('Username').first().fill(USERNAME);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForFunction(() => 'homeAt' in window, null, { timeout: 60000 });
    const signIn = await page.evaluate(() => {
      const marks = window as unknown as { pressedAt: number; homeAt: number };
      return marks.homeAt - marks.pressedAt;
    });
    return { typeableMs: loaded.at, signInMs: signIn, jsGzip, cssGzip, files };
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
const ratio = (app: number, floor: number) => (floor > 0 ? `${(app / floor).toFixed(1)}×` : '—');

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');

  console.error('Building the production build…');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: ['ignore', 2, 2] });
  const served = mkdtempSync(join(tmpdir(), 'mivora-bench-'));
  cpSync(resolve('dist'), served, { recursive: true });
  writeFileSync(join(served, 'floor.html'), FLOOR_PAGE);

  const demo = await startDemoServer({ port: 0, demoPassword: PASSWORD, distDir: served });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const version = browser.version();
  const app: Run[] = [];
  const floor: Run[] = [];
  try {
    // One round to warm the browser and the server up, left out of the figures.
    await measure(browser, `${demo.url}/app/login`, served);
    await measure(browser, `${demo.url}/app/floor.html`, served);
    for (let i = 0; i < runs; i += 1) {
      app.push(await measure(browser, `${demo.url}/app/login`, served));
      floor.push(await measure(browser, `${demo.url}/app/floor.html`, served));
      console.error(`run ${i + 1}/${runs}`);
    }
  } finally {
    await browser.close();
    await demo.close();
    rmSync(served, { recursive: true, force: true });
  }

  const of = (list: Run[], key: keyof Run) => median(list.map((run) => run[key]));
  const rows: [string, string, string, string][] = [
    [
      'JavaScript loaded before the sign-in form is usable (gzip)',
      kb(of(app, 'jsGzip')),
      kb(of(floor, 'jsGzip')),
      ratio(of(app, 'jsGzip'), of(floor, 'jsGzip')),
    ],
    [
      'CSS loaded before the sign-in form is usable (gzip)',
      kb(of(app, 'cssGzip')),
      kb(of(floor, 'cssGzip')),
      ratio(of(app, 'cssGzip'), of(floor, 'cssGzip')),
    ],
    [
      'Script and style files loaded before it is usable',
      String(of(app, 'files')),
      String(of(floor, 'files')),
      '—',
    ],
    [
      'Time until the sign-in form can be typed into',
      ms(of(app, 'typeableMs')),
      ms(of(floor, 'typeableMs')),
      ratio(of(app, 'typeableMs'), of(floor, 'typeableMs')),
    ],
    [
      'Time from pressing "Sign in" to the home screen drawn',
      ms(of(app, 'signInMs')),
      ms(of(floor, 'signInMs')),
      ratio(of(app, 'signInMs'), of(floor, 'signInMs')),
    ],
  ];
  console.log(
    `Medians of ${runs} cold loads of /app/login each (phone viewport, CPU slowed ${CPU_SLOWDOWN}×, loopback, no service worker), Chromium ${version}:\n`,
  );
  console.log('| Measure | Mivora | Floor | Ratio |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

await main();
