import { execFileSync } from 'node:child_process';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/server';

export const DEMO_PASSWORD = 'e2e-password';

/** The server as the browser tests use it: port 0, its database in memory, fresh demo data. */
export function startE2EServer(distDir: string): Promise<RunningServer> {
  return startServer({ port: 0, data: 'memory', demoPassword: DEMO_PASSWORD, distDir });
}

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

export interface E2E {
  server: RunningServer;
  browser: Browser;
  url: (path: string) => string;
  newContext: (options?: {
    phone?: boolean;
    serviceWorkers?: 'allow' | 'block';
  }) => Promise<BrowserContext>;
  close: () => Promise<void>;
}

/**
 * Every Content-Security-Policy violation any page of the run reports, from the page's own
 * event and from the console, so a policy that blocks part of the application fails the run.
 */
const policyViolations: string[] = [];

async function watchContentPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__mivoraPolicyViolation', (_source, text: string) => {
    policyViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)
        .__mivoraPolicyViolation;
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI} on ${location.pathname}`);
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
}

/**
 * The theme follows the device clock (dark from 19:00) until the user chooses one. The run
 * starts every context on a light theme chosen by hand, so what a test sees does not depend on
 * the hour it runs at; a test that wants the dark theme chooses it, and that choice is kept.
 */
async function startOnLightTheme(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('dark-mode-manual') !== null) return;
    localStorage.setItem('dark-mode-manual', 'true');
    localStorage.setItem('dark-mode', 'false');
  });
}

/** A fresh server with a database of its own in memory and the demo data, and a browser. */
export async function startE2E(): Promise<E2E> {
  const server = await startE2EServer(process.env.E2E_DIST || 'dist');
  const userDataDir = mkdtempSync(join(tmpdir(), 'mivora-e2e-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // Every context of the run, made here or by a test itself, is watched for policy violations
  // and starts on the light theme.
  const plainContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await plainContext(...args);
    await watchContentPolicy(context);
    await startOnLightTheme(context);
    return context;
  };
  return {
    server,
    browser,
    url: (path) => `${server.url}${path}`,
    newContext: (options = {}) =>
      browser.newContext({
        serviceWorkers: options.serviceWorkers ?? 'block',
        viewport: options.phone ? { width: 390, height: 780 } : { width: 1280, height: 860 },
        isMobile: options.phone ?? false,
        hasTouch: options.phone ?? false,
      }),
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
      const seen = policyViolations.splice(0);
      assert.deepEqual(seen, [], 'the Content-Security-Policy blocked part of the application');
    },
  };
}

/** Signs in through the sign-in screen and waits for the staff home. */
export async function signInAs(page: Page, e2e: E2E, username: string): Promise<void> {
  await page.goto(e2e.url('/app/login'));
  await page.getByLabel('Username').first().fill(username);
  await page.getByLabel('Password').first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(isHome);
}

/** Signs in by the fields' roles in the form, so the sign-in screen may be in Tamil. */
export async function signInAnyLanguage(page: Page, e2e: E2E, username: string): Promise<void> {
  await page.goto(e2e.url('/app/login'));
  await page.locator('input[autocomplete="username"]').first().fill(username);
  const password = page.locator('input[autocomplete="current-password"]');
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await page.waitForURL(isHome);
}

/** The page is no wider than the window (nothing scrolls sideways); gives the window's width. */
export async function assertNoSideScroll(page: Page, what = 'the page'): Promise<number> {
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
  }));
  assert.ok(widths.scroll <= widths.view, `${what} is ${widths.scroll}px wide in ${widths.view}px`);
  return widths.view;
}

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

/** The staff home is drawn: the frame with its bell, and a dashboard heading in the main area. */
export async function homeDrawn(page: Page): Promise<void> {
  await page.waitForURL(isHome);
  await page.getByRole('button', { name: 'Notifications' }).first().waitFor();
  await page.locator('main').locator('h1, h2').first().waitFor();
}

/** The staff home: the router writes it as /app, a typed address as /app/. */
export function isHome(u: URL): boolean {
  return u.pathname === '/app/' || u.pathname === '/app';
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core (WCAG 2.2 A and AA) on what the page shows now and fails on any critical or
 * serious finding, naming each rule and the first elements it found.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window)))
    // Evaluated by the browser's tools, not as a page script, so the page's content policy holds.
    await page.evaluate(`${axeSource}\n;void 0`);
  const findings = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{
            violations: Array<{
              id: string;
              impact: string;
              help: string;
              nodes: Array<{ target: string[] }>;
            }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    // Map pins sit where the customers live, so neighbours' pins overlap at any zoom; every
    // pinned customer is also a row of the map's own list with full-size controls, which is
    // the equivalent control the target-size criterion accepts.
    return result.violations
      .map((v) => ({
        ...v,
        nodes:
          v.id === 'target-size'
            ? v.nodes.filter(
                (n) => !document.querySelector(n.target.join(' '))?.closest('.leaflet-marker-pane'),
              )
            : v.nodes,
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      }));
  });
  const bad = findings.filter((f: AxeFinding) => f.impact === 'critical' || f.impact === 'serious');
  assert.deepEqual(
    bad.map((f: AxeFinding) => `${f.id} (${f.impact}): ${f.help} — ${f.targets.join(', ')}`),
    [],
    `axe findings on ${where}`,
  );
}
