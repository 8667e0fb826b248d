/*
 * Runs the download queue and its Workbox plugin on fake timers, so turns and time-outs play out
 * without real waiting. The first group drives PrecacheDownloads directly with small limits and
 * made-up allowances. The second calls the plugin's hooks by hand in the order a fetch would: a
 * request takes a turn, then success or failure gives it back. One failure is remembered for good,
 * so each test builds its own queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PRECACHE_BASE_ALLOWANCE_MS,
  PrecacheDownloads,
  PrecacheTimeoutError,
  precacheAllowanceMs,
  precacheDownloadPlugin,
} from './precache-downloads';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the promise callbacks queued so far run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('PrecacheDownloads', () => {
  it('downloads a few files at a time; the next starts when one ends', async () => {
    const downloads = new PrecacheDownloads(2, () => 1000);
    const started: string[] = [];
    const turns = ['a', 'b', 'c', 'd'].map((url) =>
      downloads.start(url, 10).then((d) => {
        started.push(url);
        return d;
      }),
    );
    // Advancing by zero runs the queued callbacks but leaves the 1000 ms allowances unspent, so no
    // time-out interferes.
    await settle();
    expect(started).toEqual(['a', 'b']);
    (await turns[0]).end();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    // Ending twice hands on no second place.
    (await turns[0]).end();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('a download past its allowance fails the install: every running one is aborted, every waiting one refused', async () => {
    const downloads = new PrecacheDownloads(2, (bytes) => (bytes ?? 0) * 10);
    const slow = await downloads.start('slow.mp3', 500);
    const fast = await downloads.start('fast.png', 100);
    const waiting = downloads.start('next.js', 1);
    const refused = waiting.catch((e: unknown) => e);
    // Ending also clears the file's own timer; otherwise its 1000 ms allowance (100 × 10) would
    // fail the install before the slow file's.
    fast.end();
    const next = await waiting;
    next.end();
    // The slow file may take 500 × 10 = 5000 ms, so it is still running at 4999 and aborted one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4999);
    expect(slow.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.signal.aborted).toBe(true);
    expect(slow.signal.reason).toBeInstanceOf(PrecacheTimeoutError);
    expect((slow.signal.reason as PrecacheTimeoutError).url).toBe('slow.mp3');
    expect(await refused).toBe(next);
    await expect(downloads.start('late.css', 1)).rejects.toBeInstanceOf(PrecacheTimeoutError);
  });

  it('allows a fixed time to every file and more to a bigger one', () => {
    expect(precacheAllowanceMs(0)).toBe(PRECACHE_BASE_ALLOWANCE_MS);
    expect(precacheAllowanceMs(undefined)).toBe(PRECACHE_BASE_ALLOWANCE_MS);
    // 20 MB at 16 KiB/s.
    expect(precacheAllowanceMs(20 * 1024 * 1024)).toBe(PRECACHE_BASE_ALLOWANCE_MS + 1280_000);
  });
});

describe('precacheDownloadPlugin', () => {
  const install = { type: 'install' } as ExtendableEvent;
  const fetchEvent = { type: 'fetch' } as ExtendableEvent;

  it('gives each install download its signal and ends its turn when it answers or fails', async () => {
    const downloads = new PrecacheDownloads(1, () => 60_000);
    const plugin = precacheDownloadPlugin(downloads, () => 5);
    const start = vi.spyOn(downloads, 'start');
    const first = await plugin.requestWillFetch!({ request: new Request('http://127.0.0.1/big.mp3?__WB_REVISION__=1'), event: install, state: {} });
    expect(start).toHaveBeenLastCalledWith('http://127.0.0.1/big.mp3?__WB_REVISION__=1', 5);
    expect(first.signal.aborted).toBe(false);
    // Not awaited here: the only place is taken, so this stays pending until the first download's
    // success hook frees it.
    const second = plugin.requestWillFetch!({ request: new Request('http://127.0.0.1/a.js'), event: install, state: {} });
    const response = new Response('ok');
    expect(await plugin.fetchDidSucceed!({ request: first, response, event: install, state: {} })).toBe(response);
    const next = await second;
    // A failed download fails the install at once.
    const error = new TypeError('Failed to fetch');
    await plugin.fetchDidFail!({ request: next, originalRequest: next, error, event: install, state: {} });
    // The very same error object comes back, since the plugin wraps only values that are not
    // Errors.
    await expect(downloads.start('c.css', 1)).rejects.toBe(error);
    // Fetches for pages are left alone.
    const page = new Request('http://127.0.0.1/missing.png');
    // Resolves although the install has failed, because a non-install event returns before the
    // queue is asked.
    expect(await plugin.requestWillFetch!({ request: page, event: fetchEvent, state: {} })).toBe(page);
  });
});
