// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { useTestServer } from './test-support';

/**
 * The build folder is written synchronously while the module loads, before the server is set up
 * over it. It holds one file for each caching rule: the page shell, the worker script, and an
 * assets folder whose files are served as immutable.
 */
const dist = mkdtempSync(join(tmpdir(), 'mivora-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<div id="root"></div>');
writeFileSync(join(dist, 'sw.js'), 'self;');
// One byte, far below the 1,024-byte threshold, so this asset also serves as the case that must go
// out uncompressed.
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'x');
// A script of a few kilobytes, as the build's are: large enough to be worth compressing.
const script = `const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];`;
// The script comes to 4,304 bytes, so it passes the threshold with room to spare. It is kept in a
// constant because the last test compares the served text with it.
writeFileSync(join(dist, 'assets', 'app-def.js'), script);
const server = useTestServer({ distDir: dist });

/**
 * Gives the raw response instead of a token, so one helper serves both the refusals, which check
 * the status, and the tests that go on to read the token.
 */
async function login(username: string, password = 'pw-123456') {
  return server.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

describe('the server core', () => {
  test('the seed holds two operators, every staff role and customers on three MSOs', async () => {
    // Each query has to alias its column as v; under another name the mapped values would all be
    // undefined.
    const column = async (sql: string) =>
      (await server.db.query<{ v: unknown }>(sql)).map((row) => row.v);
    expect(await column('SELECT id AS v FROM operators')).toHaveLength(2);
    // The sets collapse repeated roles, yet the comparison is exact in both directions: a missing
    // role fails, and so does an unexpected one.
    expect(new Set(await column('SELECT role AS v FROM users'))).toEqual(
      new Set([
        'master',
        'admin',
        'agent',
        'collection_agent',
        'support',
        'service_agent',
        'collection_point',
      ]),
    );
    expect(new Set(await column('SELECT network AS v FROM connections'))).toEqual(
      new Set(['GTPL', 'TACTV', 'SCV']),
    );
    expect(
      (await column('SELECT DISTINCT month_year AS v FROM payments')).length,
    ).toBeGreaterThanOrEqual(3);
    const hashes = await column('SELECT password_hash AS v FROM users');
    // Looks for the password anywhere inside the stored value, so a hash with the plain text
    // embedded fails too. An empty list would pass, but the role check above has already shown
    // that users exist.
    expect(hashes.every((h) => !String(h).includes('pw-123456'))).toBe(true);
  });

  test("each operator's seeded notifications name its own customers and boxes", async () => {
    // Operator, customer and box must all match on the same connection row. A box that belongs to
    // another customer of the same operator is therefore still a stray, and so is a row with a
    // null in any of the three.
    const strays = await server.db.query(
      `SELECT n.operator_id, n.customer_id, n.stb_no FROM notifications n
        WHERE NOT EXISTS (SELECT 1 FROM connections x WHERE x.operator_id = n.operator_id
                            AND x.customer_id = n.customer_id AND x.stb_no = n.stb_no)`,
    );
    expect(strays).toEqual([]);
    // With no notifications at all the stray query would pass, so the counts are pinned as well.
    // The ORDER BY matters because toEqual compares the rows in sequence.
    const perOperator = await server.db.query<{ operator_id: number; n: number }>(
      'SELECT operator_id, count(*) AS n FROM notifications GROUP BY operator_id ORDER BY 1',
    );
    expect(perOperator).toEqual([
      { operator_id: 1, n: 3 },
      { operator_id: 2, n: 3 },
    ]);
  });

  test('sign-in answers a random token and the user; a wrong password or unknown name the same 401', async () => {
    // The same user signs in twice so that the two tokens can be compared; a token derived from
    // the account alone would come out equal.
    const a = await login('agent');
    const b = await login('agent');
    const first = (await a.json()) as { token: string; user: Record<string, unknown> };
    const second = (await b.json()) as { token: string };
    expect(first.user).toMatchObject({ name: 'Ravi Kumar', role: 'agent', operator_id: 1 });
    expect(first.token).toMatch(/^[\w-]{40,}$/);
    expect(first.token).not.toBe(second.token);
    // The first case is a real user with a wrong password, the second an unknown name with the
    // default one. Both bodies must match exactly, so the answer does not tell which names exist.
    for (const res of [await login('agent', 'wrong'), await login('nobody')]) {
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ detail: 'Invalid username or password' });
    }
  });

  test.each([
    ['no header', undefined],
    ['unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('a staff endpoint with %s answers 401 with detail', async (_name, header) => {
    // An undefined header is left out of the request altogether; passing it through would risk
    // sending the text "undefined" and testing something else.
    const res = await server.app.request('/api/msos', {
      headers: header ? { Authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
  });

  test('public settings and health need no token; an unknown operator is a 404', async () => {
    const own = (await (
      await server.app.request('/api/portal/settings?operator_id=2')
    ).json()) as Record<string, unknown>;
    expect(own.business_name).toBe('Kaveri Digital Cable');
    const fallback = (await (await server.app.request('/api/portal/settings')).json()) as Record<
      string,
      unknown
    >;
    // Leaving operator_id out gives a default business, whereas an id that is given but unknown,
    // 99 below, is an error.
    expect(fallback.business_name).toBe('Sri Murugan Cable Network');
    // The key itself has to be absent: a null value under it would still fail.
    expect(fallback).not.toHaveProperty('sr_sla_minutes');
    expect((await server.app.request('/api/portal/settings?operator_id=99')).status).toBe(404);
    expect((await server.app.request('/api/health')).status).toBe(200);
  });

  // A path without an extension falls back to the page shell, so customers/5 gets index.html while
  // missing.js stays a 404. The %2f case decodes to ../../etc/passwd, which normalizes to a place
  // outside the root and is refused before a file is read. %E0%A4 is a cut-off UTF-8 sequence, so
  // decodeURIComponent throws and the handler turns that into a 404.
  test.each([
    ['/app/customers/5', 200, 'no-cache', '<div id="root">'],
    ['/app/', 200, 'no-cache', '<div id="root">'],
    ['/app/sw.js', 200, 'no-cache', 'self;'],
    ['/app/assets/index-abc.js', 200, 'immutable', 'x'],
    ['/app/assets/missing.js', 404, null, null],
    ['/app/..%2f..%2fetc%2fpasswd', 404, null, null],
    ['/app/%E0%A4', 404, null, null],
  ])('%s answers %i', async (path, status, cache, body) => {
    const res = await server.app.request(path);
    expect(res.status).toBe(status);
    // The 404 rows carry null here and are checked by status alone. A part of the header is
    // enough, since immutable comes after a max-age.
    if (cache) expect(res.headers.get('Cache-Control')).toContain(cache);
    if (body) expect(await res.text()).toContain(body);
  });

  // 1,100,000 characters exceed the 1,048,576-byte form limit. The nested object carries a
  // well-formed username and password, so its 400 can only come from the depth; an ordinary
  // unknown name would get 401. The three marks are Unicode direction controls, and the test title
  // prints their code points because the marks themselves would disturb the text around them. The
  // cast is needed since the mapped rows are inferred as plain arrays, not tuples.
  test.each([
    ['a body over the limit, on a public endpoint', '/api/auth/login', 'x'.repeat(1_100_000), 413],
    ['a body nested deeper than any form', '/api/auth/login', '['.repeat(50) + ']'.repeat(50), 400],
    [
      'an object nested deeper than any form',
      '/api/auth/login',
      JSON.stringify({
        username: 'a',
        password: 'b',
        x: JSON.parse('{"a":'.repeat(20) + '1' + '}'.repeat(20)),
      }),
      400,
    ],
    [
      'a NUL in a text',
      '/api/auth/login',
      JSON.stringify({ username: 'a\u0000', password: 'b' }),
      400,
    ],
    ...['\u202e', '\u2066', '\u202a'].map((mark) => [
      `a name turned around by U+${mark.charCodeAt(0).toString(16)}`,
      '/api/register',
      JSON.stringify({ business_name: `Cable ${mark}krowteN`, owner_name: 'A' }),
      400,
    ]),
  ] as Array<[string, string, string, number]>)(
    '%s is refused with a detail, never a 500',
    async (_name, path, body, status) => {
      const res = await server.app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(res.status).toBe(status);
      // Parsing comes first, so a refusal in plain text fails here as well.
      expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
    },
  );

  test('API answers, refusals included, carry no-store; the page shell is only revalidated', async () => {
    const token = ((await (await login('admin')).json()) as { token: string }).token;
    // The same path is asked with and without a token, because the header is set after the
    // handlers have run and must reach a 401 as well as a success.
    for (const [path, auth] of [
      ['/api/msos', true],
      ['/api/msos', false],
      ['/api/portal/settings?operator_id=1', false],
    ] as const) {
      const res = await server.app.request(path, {
        headers: auth ? { Authorization: `Bearer ${token}` } : {},
      });
      expect(res.headers.get('Cache-Control')).toBe('no-store');
    }
    // The shell lies outside /api/, so the no-store rule does not touch it and its own header
    // stays.
    expect((await server.app.request('/app/')).headers.get('Cache-Control')).toBe('no-cache');
  });

  // Brotli is listed last in the first row and still has to win, so the server's preference counts
  // and not the client's order. The second row leaves it out, which makes gzip the choice.
  test.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)(
    'text answers of a kilobyte or more go out %s-compressed when the client takes it',
    async (encoding, accepted, unpack) => {
      const token = ((await (await login('admin')).json()) as { token: string }).token;
      for (const [path, auth] of [
        ['/app/assets/app-def.js', false],
        ['/api/customers?per_page=50', true],
      ] as const) {
        const headers: Record<string, string> = auth ? { Authorization: `Bearer ${token}` } : {};
        // Without an Accept-Encoding header nothing is compressed, which makes this answer the
        // reference for the unpacked one.
        const plain = await server.app.request(path, { headers });
        const packed = await server.app.request(path, {
          headers: { ...headers, 'Accept-Encoding': accepted },
        });
        expect(packed.headers.get('Content-Encoding'), path).toBe(encoding);
        expect(packed.headers.get('Vary')).toContain('Accept-Encoding');
        expect(unpack(Buffer.from(await packed.arrayBuffer())).toString()).toBe(await plain.text());
      }
      // Small answers (a payment's, the page shell here) go as they are: compressing them would
      // gain nothing and queue them on the thread pool.
      for (const path of [
        '/app/',
        '/app/assets/index-abc.js',
        '/api/portal/settings?operator_id=1',
      ]) {
        // Vary is expected even on an uncompressed answer, because a cache must know that the
        // header was taken into account. It is added before the size is known.
        const small = await server.app.request(path, { headers: { 'Accept-Encoding': accepted } });
        expect(small.headers.get('Content-Encoding'), path).toBeNull();
        expect(small.headers.get('Vary')).toContain('Accept-Encoding');
        expect(await small.text()).toBe(await (await server.app.request(path)).text());
      }
      // This script is large enough to compress, so only the client's identity header can explain
      // the plain answer.
      const none = await server.app.request('/app/assets/app-def.js', {
        headers: { 'Accept-Encoding': 'identity' },
      });
      expect(none.headers.get('Content-Encoding')).toBeNull();
      expect(await none.text()).toBe(script);
    },
  );
});
