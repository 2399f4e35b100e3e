// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { useTestServer } from './test-support';
import { inlineScriptHashes, tileSource, tileSources } from './security-headers';

const dist = mkdtempSync(join(tmpdir(), 'mivora-dist-'));
/**
 * One inline script and one loaded by src: only the first needs a hash, so the expected hash list
 * has exactly one entry.
 */
const SHELL =
  '<!doctype html><html><head><script>self.heal()</script><script type="module" src="/app/assets/a.js"></script></head><body></body></html>';
writeFileSync(join(dist, 'index.html'), SHELL);
const server = useTestServer({ distDir: dist });

/**
 * Turns "img-src 'self' data:" into the key img-src with the values 'self' and data:. A missing
 * header leaves a single entry with an empty name, so looking up any directive gives undefined and
 * the expectation fails.
 */
const policyOf = (res: Response) =>
  Object.fromEntries(
    (res.headers.get('Content-Security-Policy') ?? '').split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values];
    }),
  ) as Record<string, string[]>;

describe('security headers', () => {
  // The paths cover the page shell, a deep link into it, an API route and an unknown address. The
  // response status is left unchecked, because the headers belong on refusals too.
  test.each(['/app/', '/app/customers/5', '/api/plans', '/nowhere'])(
    '%s carries them all',
    async (path) => {
      const res = await server.app.request(path);
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(res.headers.get('Referrer-Policy')).toBe('strict-origin');
      const policy = policyOf(res);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
    },
  );

  test("the page shell's inline script runs by its hash, and no other inline script", async () => {
    const policy = policyOf(await server.app.request('/app/'));
    // The comparison is exact and ordered, so an extra script source fails the test just as a
    // missing one does.
    expect(policy['script-src']).toEqual([
      "'self'",
      ...inlineScriptHashes(SHELL),
      'https://checkout.razorpay.com',
    ]);
    // Without this count, a hash function that found nothing would still satisfy the comparison
    // above, since both sides would lack the hash.
    expect(inlineScriptHashes(SHELL)).toHaveLength(1);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'https://*.tile.openstreetmap.org',
      'https://server.arcgisonline.com',
    ]);
  });

  // The last two rows give null for different reasons: a relative path names no server, while the
  // text before the next slash in the last one contains a semicolon, spaces and quotes, which
  // would add a directive of its own to the policy.
  test.each<[string, string | null]>([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.in:8443/{z}/{x}/{y}.png', 'https://tiles.example.in:8443'],
    ['/tiles/{z}/{x}/{y}.png', null],
    ["https://evil.example; script-src 'unsafe-inline'/{z}", null],
  ])('tile template %s gives %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  // Only the street setting is given, so the satellite layer keeps its default. The labels layer
  // has no default and drops out, which leaves two sources.
  test('the map tiles of the build settings replace the defaults', () => {
    expect(
      tileSources({ VITE_MAP_TILES_STREET: 'https://tiles.example.in/{z}/{x}/{y}.png' }),
    ).toEqual(['https://tiles.example.in', 'https://server.arcgisonline.com']);
  });
});

test('/download-app answers a short page of its own, under the same policy', async () => {
  const res = await server.app.request('/download-app');
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toMatch(/^text\/html; charset=UTF-8/i);
  expect(res.headers.get('Content-Security-Policy')).toBeTruthy();
  const page = await res.text();
  expect(page).not.toBe(SHELL);
  expect(page).toContain('Android app');
  expect(page).toContain('href="/app/login"');
  // With no script in the page, the policy needs no hash for it.
  expect(page).not.toMatch(/<script/i);
});

test('/my sends the visitor on to the portal, with its query', async () => {
  const res = await server.app.request('/my?stb=338123');
  expect(res.status).toBe(302);
  expect(res.headers.get('Location')).toBe('/app/portal?stb=338123');
  // The redirect is followed by hand, because the in-process request returns the 302 itself.
  const page = await server.app.request(res.headers.get('Location')!);
  expect(page.status).toBe(200);
  expect(await page.text()).toBe(SHELL);
});
