// @vitest-environment node
import { brotliDecompressSync } from 'node:zlib';
import { Hono } from 'hono';
import { expect, test } from 'vitest';
import { compression, SMALLEST_COMPRESSED } from './compression';

/** An answer streamed in the chunks given, as the export and the map's list are. */
function appStreaming(chunks: string[]) {
  const app = new Hono();
  app.use('*', compression());
  app.get('/', (c) => {
    const encoder = new TextEncoder();
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (next < chunks.length) controller.enqueue(encoder.encode(chunks[next++]));
        else controller.close();
      },
    });
    return c.body(body, 200, { 'Content-Type': 'text/csv; charset=utf-8' });
  });
  return app;
}

test.each([
  [
    'small chunks that add up to a kilobyte and more',
    ['a'.repeat(400), 'b'.repeat(400), 'c'.repeat(3000)],
  ],
  ['one chunk of a kilobyte', ['x'.repeat(SMALLEST_COMPRESSED)]],
])('a streamed answer of %s is compressed whole, in order', async (_, chunks) => {
  const res = await appStreaming(chunks).request('/', { headers: { 'Accept-Encoding': 'br' } });
  expect(res.headers.get('Content-Encoding')).toBe('br');
  expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(
    chunks.join(''),
  );
});

test('a streamed answer that ends under a kilobyte goes whole and as it is', async () => {
  const chunks = ['id,name\r\n', '1001,Murugan\r\n', '1002,Lakshmi\r\n'];
  const res = await appStreaming(chunks).request('/', { headers: { 'Accept-Encoding': 'br' } });
  expect(res.headers.get('Content-Encoding')).toBeNull();
  expect(res.headers.get('Vary')).toContain('Accept-Encoding');
  expect(await res.text()).toBe(chunks.join(''));
});

test('a client that stops reading a compressed stream stops its reads; a body that fails breaks it', async () => {
  let reads = 0;
  let cancelled = false;
  const app = new Hono();
  app.use('*', compression());
  app.get('/endless', (c) =>
    c.body(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          reads++;
          controller.enqueue(new Uint8Array(4096).fill(65 + (reads % 26)));
        },
        cancel() {
          cancelled = true;
        },
      }),
      200,
      { 'Content-Type': 'text/csv' },
    ),
  );
  app.get('/failing', (c) => {
    let sent = false;
    return c.body(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent) throw new Error('the read failed');
          sent = true;
          controller.enqueue(new Uint8Array(4096).fill(66));
        },
      }),
      200,
      { 'Content-Type': 'text/csv' },
    );
  });
  const endless = await app.request('/endless', { headers: { 'Accept-Encoding': 'gzip' } });
  const reader = endless.body!.getReader();
  await reader.read();
  await reader.cancel();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(cancelled).toBe(true);
  const readsWhenStopped = reads;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(reads).toBe(readsWhenStopped);

  const failing = await app.request('/failing', { headers: { 'Accept-Encoding': 'gzip' } });
  await expect(failing.arrayBuffer()).rejects.toThrow();
});
