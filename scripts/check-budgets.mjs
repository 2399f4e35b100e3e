#!/usr/bin/env node
/**
 * Byte budgets of a production build (`node scripts/check-budgets.mjs [dist folder]`): the
 * JavaScript a cold start loads before the sign-in form can be used, in English and on a device
 * with Tamil stored, before the portal sign-in and the pay page (the pages customer messages
 * link to) can be used, and each screen's own chunk. Bytes are the same from run to run, so they
 * are held here; times vary and stay in the benchmark (`npm run bench`).
 *
 * Read from the page shell and Vite's manifest (`build.manifest`): the scripts the shell loads,
 * then every chunk they (and the sign-in screen, where it is a chunk of its own) import
 * statically; with Tamil stored, the Tamil texts' chunk and its own imports as well; for a
 * customer's page, the page's own chunk and its imports.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const KB = 1024;
export const BUDGETS = {
  signInEnglish: 125 * KB,
  signInTamil: 150 * KB,
  customerPage: 100 * KB,
  screenChunk: 60 * KB,
};

const SIGN_IN_SCREEN = 'src/app/login/LoginPage.tsx';
/** The pages customer messages link to, drawn from the application script and their own chunk. */
const CUSTOMER_PAGES = [
  ['the portal sign-in', 'src/portal/PortalLoginPage.tsx'],
  ['the pay page', 'src/portal/PublicPayPage.tsx'],
];
// vite.config.ts names the Tamil texts' chunk so; it is shared (the map's reminder messages
// import it too), so the manifest keys it by its file rather than by its source.
const TAMIL_TEXTS_FILE = /^assets\/chunk-dictionary-[\w-]+\.js$/;
const BASE = '/app/';

/** Every chunk key reached from `starts` by static imports, the starts included. */
function staticClosure(manifest, starts) {
  const seen = new Set();
  const queue = [...starts];
  while (queue.length) {
    const key = queue.pop();
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk ${key}`);
    seen.add(key);
    queue.push(...(chunk.imports ?? []));
  }
  return seen;
}

/** The scripts the page shell itself loads: its module script and its module preloads. */
function shellScripts(html) {
  const files = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [whole, name] of html.matchAll(tag)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(whole)?.[1];
    if (!src || !src.startsWith(BASE) || !src.endsWith('.js')) continue;
    const isModule = name.toLowerCase() === 'script' && /type="module"/.test(whole);
    const isPreload = name.toLowerCase() === 'link' && /rel="modulepreload"/.test(whole);
    if (isModule || isPreload) files.push(src.slice(BASE.length));
  }
  return files;
}

/** Measures a build folder; returns the rows and whether every budget holds. */
export function measureBuild(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`No ${manifestPath}: build with build.manifest`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));

  const gzipCache = new Map();
  const gzip = (file) => {
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(dist, file))).length);
    return gzipCache.get(file);
  };
  const bytesOf = (keys) =>
    [...new Set([...keys].map((key) => manifest[key].file))]
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + gzip(file), 0);

  const shellKeys = shellScripts(html).map((file) => {
    const key = byFile.get(file);
    if (!key) throw new Error(`The page shell loads ${file}, which the manifest does not know`);
    return key;
  });
  if (!shellKeys.some((key) => manifest[key].isEntry)) {
    throw new Error('The page shell does not load the application entry');
  }
  const tamilTexts = Object.keys(manifest).find((key) => TAMIL_TEXTS_FILE.test(manifest[key].file));
  if (!tamilTexts) throw new Error('The Tamil texts are no longer a chunk of their own');
  const customerPages = CUSTOMER_PAGES.map(([name, page]) => [
    name,
    staticClosure(manifest, [...shellKeys, page]),
  ]);
  // The sign-in screen is part of the application script, or a chunk the start-up loads.
  if (Object.values(manifest).some((chunk) => chunk.dynamicImports?.includes(SIGN_IN_SCREEN))) {
    const signIn = manifest[SIGN_IN_SCREEN];
    shellKeys.push(SIGN_IN_SCREEN);
    if (!signIn) throw new Error(`The build manifest has no chunk ${SIGN_IN_SCREEN}`);
  }
  const english = staticClosure(manifest, shellKeys);
  const tamil = new Set([...english, ...staticClosure(manifest, [tamilTexts])]);

  const rows = [
    [
      'JavaScript before the sign-in form is usable, English',
      bytesOf(english),
      BUDGETS.signInEnglish,
    ],
    [
      'JavaScript before the sign-in form is usable, Tamil stored',
      bytesOf(tamil),
      BUDGETS.signInTamil,
    ],
    ...customerPages.map(([name, keys]) => [
      `JavaScript before ${name} is usable, English`,
      bytesOf(keys),
      BUDGETS.customerPage,
    ]),
  ];
  // A screen's own chunk: every chunk loaded on demand from the application's sources, the
  // Tamil texts excepted (data, budgeted above with the sign-in screen).
  for (const [key, chunk] of Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b))) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/') || key === tamilTexts) continue;
    rows.push([`Screen chunk ${key}`, gzip(chunk.file), BUDGETS.screenChunk]);
  }
  return { rows, ok: rows.every(([, bytes, budget]) => bytes <= budget) };
}

function main() {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { rows, ok } = measureBuild(dist);
  const kb = (bytes) => `${(bytes / KB).toFixed(1)} kB`;
  for (const [name, bytes, budget] of rows) {
    const mark = bytes <= budget ? 'ok  ' : 'OVER';
    console.log(`${mark} ${kb(bytes).padStart(9)} of ${kb(budget).padStart(9)} gzip  ${name}`);
  }
  if (!ok) {
    console.error('A byte budget is exceeded');
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
