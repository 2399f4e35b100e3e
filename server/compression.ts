import { once } from 'node:events';
import { Readable, type Transform } from 'node:stream';
import type { ReadableStream as NodeWebStream } from 'node:stream/web';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const TEXT = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

/** What the client takes: brotli before gzip; none when it names neither. */
export function chosenEncoding(accepted: string): 'br' | 'gzip' | null {
  const offered = accepted
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name!.trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Answers smaller than this go as they are: a few hundred bytes gain nothing from compression,
 * and compressing them would queue them on the thread pool behind whatever runs there (a storm
 * of password hashes), holding up a payment's answer for nothing.
 */
export const SMALLEST_COMPRESSED = 1024;

/**
 * Reads a body's first chunks, up to `bytes` or its end: whether it ended there, and a stream of
 * the whole body that gives those chunks again before the rest.
 */
async function peek(
  body: ReadableStream<Uint8Array>,
  bytes: number,
): Promise<{ ended: boolean; whole: ReadableStream<Uint8Array> }> {
  const reader = body.getReader();
  const head: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  while (size < bytes) {
    const next = await reader.read();
    if (next.done) {
      ended = true;
      break;
    }
    head.push(next.value);
    size += next.value.length;
  }
  const whole = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of head) controller.enqueue(chunk);
      if (ended) controller.close();
    },
    async pull(controller) {
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { ended, whole };
}

/**
 * Until the compressor takes more or closes. The listener that did not fire is removed: a long
 * export waits here thousands of times, and each wait left behind would hold its listeners until
 * the answer ends.
 */
async function drained(packer: Transform): Promise<void> {
  const settled = new AbortController();
  try {
    await Promise.race([
      once(packer, 'drain', { signal: settled.signal }),
      once(packer, 'close', { signal: settled.signal }),
    ]);
  } finally {
    settled.abort();
  }
}

/**
 * Writes the body into the compressor a chunk at a time, flushing after each: a streamed answer
 * comes a slice at a time, and each slice goes out as soon as it is read rather than when the
 * compressor's window fills. A body that fails breaks the compressed answer too, so the download
 * ends as broken, not as a shorter file; a client that goes away stops the body's reads.
 */
async function feed(body: Readable, packer: Transform, encoding: 'br' | 'gzip'): Promise<void> {
  const flush = encoding === 'br' ? constants.BROTLI_OPERATION_FLUSH : constants.Z_SYNC_FLUSH;
  try {
    for await (const chunk of body) {
      // A client that went away has closed the compressor: the body stops being read.
      if (packer.destroyed) break;
      if (!packer.write(chunk)) await drained(packer);
      if (packer.destroyed) break;
      (packer as Transform & { flush(kind: number): void }).flush(flush);
    }
    if (!packer.destroyed) packer.end();
  } catch (error) {
    packer.destroy(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Compresses every text answer of a kilobyte or more as it streams (the page shell, scripts,
 * styles, the API's JSON and CSV), with a quick brotli level: the phones are on slow links, and
 * a streamed export must not wait for its whole body.
 */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || c.req.method === 'HEAD' || res.headers.has('Content-Encoding')) return;
    if (res.status === 204 || res.status === 304) return;
    if (!TEXT.test(res.headers.get('Content-Type') ?? '')) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const encoding = chosenEncoding(c.req.header('Accept-Encoding') ?? '');
    if (!encoding) return;
    const { ended, whole } = await peek(res.body, SMALLEST_COMPRESSED);
    if (ended) {
      c.res = new Response(whole, {
        status: res.status,
        statusText: res.statusText,
        headers: new Headers(res.headers),
      });
      return;
    }
    const packer =
      encoding === 'br'
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : createGzip({ level: 6 });
    void feed(Readable.fromWeb(whole as unknown as NodeWebStream), packer, encoding);
    const headers = new Headers(res.headers);
    headers.set('Content-Encoding', encoding);
    headers.delete('Content-Length');
    c.res = new Response(Readable.toWeb(packer) as unknown as ReadableStream, {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
