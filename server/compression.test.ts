// @vitest-environment node
import { brotliDecompressSync } from 'node:zlib';
import { Hono } from 'hono';
import { expect, test } from 'vitest';
import { compression, SMALLEST_COMPRESSED } from './compression';

/** An answer streamed in the chunks given, as the export and the map's list are. */
function appStreaming(chunks: string[]) {
  // Each pull hands over one chunk, so the middleware meets the same chunk boundaries as the test
  // wrote. The CSV type matters too: an answer that is not text would pass through untouched.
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

// In the first case 400 and 400 make 800, still under 1,024, so the third chunk is read before the
// answer is judged large enough. In the second the threshold is met exactly, and the stream is
// compressed without first finding out that it has ended.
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

test('a long stream read slowly leaves no listeners behind on the compressor', async () => {
  const warnings: string[] = [];
  const warned = (warning: Error) => warnings.push(warning.name);
  process.on('warning', warned);
  try {
    // Random bytes barely compress, so the compressor's buffer fills and the writes wait often.
    const chunks = Array.from({ length: 60 }, () =>
      Array.from({ length: 32 * 1024 }, () => String.fromCharCode(33 + Math.random() * 90)).join(
        '',
      ),
    );
    const res = await appStreaming(chunks).request('/', { headers: { 'Accept-Encoding': 'gzip' } });
    const reader = res.body!.getReader();
    let bytes = 0;
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      bytes += next.value.length;
      // The pause keeps the reader slower than the compressor, so writes have to wait for a drain.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // The source is 60 chunks of 32 KiB, 1,966,080 bytes. More than a mebibyte coming out shows
    // that the data really stayed large and the waits took place.
    expect(bytes).toBeGreaterThan(1024 * 1024);
    // Node emits process warnings on a later tick, so one turn of the event loop passes before the
    // list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).not.toContain('MaxListenersExceededWarning');
  } finally {
    process.off('warning', warned);
  }
});

test('a streamed answer that ends under a kilobyte goes whole and as it is', async () => {
  // These rows total 37 bytes, so the peek reaches the end of the body and has to give all three
  // chunks back.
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
        // This source never closes by itself; only a cancel can end its reads.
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
          // The first chunk already exceeds the threshold, so the failure comes when compression
          // has been chosen and the 200 can no longer change.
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
  // The cancel travels through the compressor and the feeding loop asynchronously, hence the wait.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(cancelled).toBe(true);
  const readsWhenStopped = reads;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(reads).toBe(readsWhenStopped);

  const failing = await app.request('/failing', { headers: { 'Accept-Encoding': 'gzip' } });
  // The error has to surface while the body is read; a normal end would pass off a cut answer as
  // complete.
  await expect(failing.arrayBuffer()).rejects.toThrow();
});
