import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { Env } from './context';

/*
 * The headers every answer carries. The content policy admits exactly what the application
 * loads: its own files and API, the payment gateway's checkout script and window, the map's
 * tile servers, and the page shell's own inline scripts by their hashes (never any inline
 * script). Styles may be inline: the portal's palette is a style element drawn by the page.
 */

/** The gateway's fixed addresses: its script, the checkout window it opens, and its API. */
const GATEWAY_SCRIPT = 'https://checkout.razorpay.com';
const GATEWAY_WINDOWS = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];
const GATEWAY_CALLS = ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'];

/** The map's tile templates: the build settings when given, else the public defaults. */
const DEFAULT_TILES = [
  'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
];
const TILE_SETTINGS = [
  'VITE_MAP_TILES_STREET',
  'VITE_MAP_TILES_SATELLITE',
  'VITE_MAP_TILES_LABELS',
];

/** A tile template's server as a policy source; a `{s}` subdomain becomes a wildcard. */
export function tileSource(template: string): string | null {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(template.trim());
  if (!match) return null;
  const host = (match[2] ?? '').replace(/^\{s\}\./, '*.');
  return /[{}\s;,']/.test(host) ? null : `${match[1]}${host}`.toLowerCase();
}

export function tileSources(env: Record<string, string | undefined> = process.env): string[] {
  const templates = TILE_SETTINGS.map((name, i) => env[name]?.trim() || DEFAULT_TILES[i] || '');
  const sources = templates.map(tileSource).filter((s): s is string => Boolean(s));
  return [...new Set(sources)];
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of a page's inline scripts, in the policy's quoted form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1] ?? '';
    if (!body) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentPolicy(scriptHashes: readonly string[], tiles: readonly string[]): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes, GATEWAY_SCRIPT].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', ...tiles].join(' '),
    ['connect-src', "'self'", ...GATEWAY_CALLS].join(' '),
    ['frame-src', ...GATEWAY_WINDOWS].join(' '),
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(
  env: Record<string, string | undefined> = process.env,
): MiddlewareHandler<Env> {
  const tiles = tileSources(env);
  const plain = contentPolicy([], tiles);
  const forPage = new Map<string, string>();
  return async (c, next) => {
    await next();
    let policy = plain;
    if ((c.res.headers.get('Content-Type') ?? '').startsWith('text/html')) {
      const html = await c.res.clone().text();
      policy = forPage.get(html) ?? contentPolicy(inlineScriptHashes(html), tiles);
      if (forPage.size < 16) forPage.set(html, policy);
    }
    c.res.headers.set('Content-Security-Policy', policy);
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'strict-origin');
    c.res.headers.set('X-Frame-Options', 'DENY');
  };
}
