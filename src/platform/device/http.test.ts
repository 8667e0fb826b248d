/*
 * Checks which origin overrides are accepted and how the fetch client limits the bodies it reads.
 * The body tests inject a fake fetch whose stream records how many chunks were pulled and whether
 * it was cancelled. That lets them tell a body refused unread from one read and then thrown away.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpBodyTooLargeError, loopbackOrigin } from './http';

describe('loopbackOrigin', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/path?x=1', 'http://localhost:9000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://evil.example', null],
    ['http://127.0.0.1.evil.example', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [null, null],
  ])('accepts %j as %j', (value, expected) => {
    expect(loopbackOrigin(value)).toBe(expected);
  });
});

/** A fetch whose answer streams `chunks` and counts what the client pulled from it. */
function streamingFetch(chunks: number[], headers: Record<string, string> = {}) {
  const pulled = { chunks: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The count doubles as the index of the next chunk; the pull after the last one closes the
      // stream.
      if (pulled.chunks === chunks.length) return controller.close();
      controller.enqueue(new Uint8Array(chunks[pulled.chunks++]).fill(0x20));
    },
    cancel() {
      pulled.cancelled = true;
    },
    // Nothing is pulled before the client asks.
  }, { highWaterMark: 0 });
  const fetchFn = (() => Promise.resolve(new Response(stream, { headers }))) as typeof fetch;
  return { fetchFn, pulled };
}

describe('FetchHttpClient body bound', () => {
  // The header declares 70000 bytes although the stream holds 10, so the refusal can only come
  // from the header.
  it('refuses a declared length over the bound without reading the body', async () => {
    const { fetchFn, pulled } = streamingFetch([10], { 'content-length': '70000' });
    const client = new FetchHttpClient(null, 1000, fetchFn);
    await expect(client.get('https://h.example/', { maxBodyBytes: 65536 })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    expect(pulled.chunks).toBe(0);
    expect(pulled.cancelled).toBe(true);
  });

  // Four chunks of 16384 make exactly 65536, which is still allowed; the fifth brings 81920 and
  // triggers the cancel. The limit of 6 leaves room for one extra pull.
  it('stops reading an undeclared body once it passes the bound', async () => {
    const { fetchFn, pulled } = streamingFetch(new Array<number>(100).fill(16384));
    const client = new FetchHttpClient(null, 1000, fetchFn);
    await expect(client.get('https://h.example/', { maxBodyBytes: 65536 })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    expect(pulled.chunks).toBeLessThanOrEqual(6);
    expect(pulled.cancelled).toBe(true);
  });

  // 30000 + 30000 + 5536 is exactly 65536, which shows that the bound itself is accepted and only
  // a larger body fails.
  it('reads a body within the bound whole, and drops a discarded one unread', async () => {
    const within = streamingFetch([30000, 30000, 5536]);
    const answer = await new FetchHttpClient(null, 1000, within.fetchFn).get('https://h.example/', { maxBodyBytes: 65536 });
    expect(answer.bodyBytes.byteLength).toBe(65536);
    const dropped = streamingFetch([10, 10]);
    const none = await new FetchHttpClient(null, 1000, dropped.fetchFn).get('https://h.example/', { discardBody: true });
    expect(none.bodyBytes.byteLength).toBe(0);
    expect(dropped.pulled.cancelled).toBe(true);
  });
});
