import { Readable } from 'node:stream';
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
 * Compresses every text answer as it streams (the page shell, scripts, styles, the API's JSON
 * and CSV), with a quick brotli level: the phones are on slow links, and a streamed export must
 * not wait for its whole body.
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
    const packer =
      encoding === 'br'
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : createGzip({ level: 6 });
    const packed = Readable.fromWeb(res.body as unknown as NodeWebStream).pipe(packer);
    const headers = new Headers(res.headers);
    headers.set('Content-Encoding', encoding);
    headers.delete('Content-Length');
    c.res = new Response(Readable.toWeb(packed) as unknown as ReadableStream, {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
