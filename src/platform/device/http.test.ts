/*
 * Covers two parts of the HTTP layer: which reporting origin a device profile may set, and how
 * much of an answer's body the client reads. The origin tests call plain functions with the
 * build's settings passed in, so one test run covers production and development behaviour. The
 * body tests give `FetchHttpClient` a fake fetch whose stream records what was pulled and whether
 * it was cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpBodyTooLargeError, loopbackOrigin, reportingOverride } from './http';
import { reportingOverrideBuilt } from './reporting-override';

describe('loopbackOrigin', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/path?x=1', 'http://localhost:9000'],
    ['https://localhost', 'https://localhost'],
    // No content policy can name an IPv6 literal; the override would be refused there.
    ['http://[::1]:8080', null],
    ['http://127.0.0.2:8787', null],
    ['ftp://127.0.0.1:21', null],
    ['https://evil.example', null],
    ['http://127.0.0.1.evil.example', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [null, null],
  ])('accepts %j as %j', (value, expected) => {
    expect(loopbackOrigin(value)).toBe(expected);
  });
});

describe('reportingOverride', () => {
  it('is honoured in development and test builds, and in a production build only behind the switch', () => {
    expect(reportingOverrideBuilt({ DEV: true, MODE: 'development' })).toBe(true);
    expect(reportingOverrideBuilt({ DEV: false, MODE: 'test' })).toBe(true);
    expect(reportingOverrideBuilt({ DEV: false, MODE: 'production', VITE_REPORTING_OVERRIDE: 'on' })).toBe(true);
    expect(reportingOverrideBuilt({ DEV: false, MODE: 'production' })).toBe(false);
    // Only the exact value `on` turns the switch on.
    expect(reportingOverrideBuilt({ DEV: false, MODE: 'production', VITE_REPORTING_OVERRIDE: 'yes' })).toBe(false);
  });

  it('a production build ignores the key with a console note', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(reportingOverride('http://127.0.0.1:8787', false)).toBeNull();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['Device profile: reportingOrigin is ignored in a production build; requests go to their own hosts.']);
    // With no key set there is nothing to ignore, so no note is written.
    expect(reportingOverride(null, false)).toBeNull();
    expect(reportingOverride('http://127.0.0.1:8787', true)).toBe('http://127.0.0.1:8787');
    // A build that honours the key still refuses origins that `loopbackOrigin` rejects.
    expect(reportingOverride('http://[::1]:8787', true)).toBeNull();
    // The count spans all four calls: only the first one logged.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

/** A fetch whose answer streams `chunks` and counts what the client pulled from it. */
function streamingFetch(chunks: number[], headers: Record<string, string> = {}) {
  const pulled = { chunks: 0, cancelled: false };
  // With the default high-water mark of 1 the stream would pull a chunk on construction, and the
  // test that expects zero pulled chunks would fail.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled.chunks === chunks.length) return controller.close();
      // The counter is both the index of the next chunk and the number handed out so far.
      controller.enqueue(new Uint8Array(chunks[pulled.chunks++]).fill(0x20));
    },
    cancel() {
      pulled.cancelled = true;
    },
    // Nothing is pulled before the client asks.
  }, { highWaterMark: 0 });
  // The stream can be read only once, so each `fetchFn` serves a single request.
  const fetchFn = (() => Promise.resolve(new Response(stream, { headers }))) as typeof fetch;
  return { fetchFn, pulled };
}

describe('FetchHttpClient body bound', () => {
  it('refuses a declared length over the bound without reading the body', async () => {
    // The header claims 70000 bytes while the stream holds 10, so the refusal can only come from
    // the declared length.
    const { fetchFn, pulled } = streamingFetch([10], { 'content-length': '70000' });
    const client = new FetchHttpClient(null, 1000, fetchFn);
    await expect(client.get('https://h.example/', { maxBodyBytes: 65536 })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    expect(pulled.chunks).toBe(0);
    expect(pulled.cancelled).toBe(true);
  });

  it('stops reading an undeclared body once it passes the bound', async () => {
    // Four chunks of 16384 make exactly 65536 and the fifth passes the bound; the limit of six
    // below leaves room for one chunk of read-ahead out of 100.
    const { fetchFn, pulled } = streamingFetch(new Array<number>(100).fill(16384));
    const client = new FetchHttpClient(null, 1000, fetchFn);
    await expect(client.get('https://h.example/', { maxBodyBytes: 65536 })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    expect(pulled.chunks).toBeLessThanOrEqual(6);
    expect(pulled.cancelled).toBe(true);
  });

  it('reads a body within the bound whole, and drops a discarded one unread', async () => {
    // The chunks add up to exactly 65536, which shows that the bound itself is still allowed.
    const within = streamingFetch([30000, 30000, 5536]);
    const answer = await new FetchHttpClient(null, 1000, within.fetchFn).get('https://h.example/', { maxBodyBytes: 65536 });
    expect(answer.bodyBytes.byteLength).toBe(65536);
    const dropped = streamingFetch([10, 10]);
    const none = await new FetchHttpClient(null, 1000, dropped.fetchFn).get('https://h.example/', { discardBody: true });
    expect(none.bodyBytes.byteLength).toBe(0);
    expect(dropped.pulled.cancelled).toBe(true);
  });
});
