import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Hono, type Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { bodyLimit } from 'hono/body-limit';
import { requireStaff, type Env, type ServerDeps } from './context';
import { rolePolicy } from './policy';
import { securityHeaders } from './security-headers';
import { compression } from './compression';
import { DOWNLOAD_APP_PAGE } from './download-app-page';
import { authRoutes } from './routes/auth';
import { staffRouteModules } from './routes';
import { portalRoutes } from './routes/portal';
import { publicRoutes } from './routes/public';

export interface AppOptions extends ServerDeps {
  /** The production build to serve under /app/; none serves the API alone. */
  distDir?: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

async function fileIfAny(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

const JSON_BODY_LIMIT = 1024 * 1024;
const IMPORT_BODY_LIMIT = 6 * 1024 * 1024;
const LARGE_BODY_PATHS = new Set(['/api/laya/import-statement']);

const tooLarge = (c: Context) => c.json({ detail: 'Request body is too large' }, 413);

export function createApp({ db, now, distDir }: AppOptions): Hono<Env> {
  const app = new Hono<Env>();

  app.use('*', async (c, next) => {
    c.set('db', db);
    c.set('now', now);
    await next();
  });
  app.use('*', compression());
  app.use('*', securityHeaders());

  // A statement import carries a whole exported file; every other request is a small form.
  const importLimit = bodyLimit({ maxSize: IMPORT_BODY_LIMIT, onError: tooLarge });
  const formLimit = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: tooLarge });
  app.use('/api/*', (c, next) =>
    (LARGE_BODY_PATHS.has(c.req.path) ? importLimit : formLimit)(c, next),
  );
  // Answers name customers, phones and money: no browser or proxy may keep a copy.
  app.use('/api/*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });

  const api = new Hono<Env>();
  api.route('/', authRoutes);
  api.route('/', publicRoutes);
  api.route('/', portalRoutes);
  const staff = new Hono<Env>();
  staff.use('*', requireStaff);
  staff.use('*', rolePolicy);
  for (const module of staffRouteModules) staff.route('/', module);
  api.route('/', staff);
  app.route('/api', api);

  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json({ detail: 'Not found' }, 404)
      : c.text('Not found', 404),
  );
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.json({ detail: 'Internal server error' }, 500);
  });

  if (distDir) {
    const root = resolve(distDir);
    app.get('/', (c) => c.redirect('/app/'));
    // The short portal address that customer messages carry.
    app.get('/my', (c) => c.redirect(`/app/portal${new URL(c.req.url).search}`));
    // Where the sign-in screen's app link leads: a page outside the application.
    app.get('/download-app', (c) =>
      c.html(DOWNLOAD_APP_PAGE, 200, { 'Cache-Control': 'no-cache' }),
    );
    // The bare folder goes on to the folder with its query; the worker answers it the same way.
    app.get('/app', (c) => c.redirect(`/app/${new URL(c.req.url).search}`));
    app.get('/app/*', async (c) => {
      let relative: string;
      try {
        relative = decodeURIComponent(c.req.path.slice('/app/'.length));
      } catch {
        return c.text('Not found', 404);
      }
      const target = normalize(join(root, relative));
      if (target !== root && !target.startsWith(root + sep)) return c.text('Not found', 404);
      const ext = extname(relative);
      let body = relative ? await fileIfAny(target) : null;
      let served = target;
      // Deep links get the page shell; a missing file with an extension stays a 404.
      if (!body && !ext) {
        served = join(root, 'index.html');
        body = await fileIfAny(served);
      }
      if (!body) return c.text('Not found', 404);
      const name = served.slice(root.length + 1);
      const headers: Record<string, string> = {
        'Content-Type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
        'Cache-Control':
          name === 'index.html' || name === 'sw.js'
            ? 'no-cache'
            : name.startsWith('assets/')
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
      };
      // The worker's scope is /app without the slash, so that the bare /app starts offline too.
      if (name === 'sw.js') headers['Service-Worker-Allowed'] = '/app';
      return c.body(new Uint8Array(body), 200, headers);
    });
  }

  return app;
}
