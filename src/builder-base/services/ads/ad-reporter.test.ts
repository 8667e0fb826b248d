/*
 * Runs the ad reporter against a fake HTTP client, a fake app lifecycle and a fake clock, to pin
 * down when it pings, what an answer changes, how an impression is signed and how URL values are
 * encoded. The setup gives each test new fakes; most tests then call `started`, whose reporter
 * sends its first ping from the constructor, and move the clock on by whole ping intervals.
 * Expectations read the requests the fake client recorded and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from '../../../platform/device/http';
import { AdReporter, MAX_PING_ANSWER_BYTES, PING_INTERVAL_MS, PRINTED_ANSWER_CHARS } from './ad-reporter';
import { AdReporterModel } from './ad-reporter-model';
import { InterstitialManager } from './interstitial/interstitial-manager';
import { eventSignature, formEncode, reportingUrl } from './reporting-url';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeAppLifecycle } from '../../../platform/testing/fake-app-lifecycle';
import { testService } from '../../../platform/testing/test-services';
import { platformServices } from '../../../platform/services/platform-services';

/**
 * The signature expected further down belongs to exactly this app key, signing key and frozen
 * time, so a change to one of them needs a new expected value.
 */
const APP_KEY = '6f1c2a4e-8b3d-4f7a-9c21-5d0e7b3a1f86';
const SIGNING_KEY = '3fa85f64';
const model = (reportingEnabled = true) => new AdReporterModel('https://adreport.appbuilder.example', APP_KEY, SIGNING_KEY, reportingEnabled);

let http: FakeHttpClient;
let lifecycle: FakeAppLifecycle;
let log: string[];

/**
 * Advancing by zero leaves the time as it is but lets pending promises settle, so an immediately
 * answered ping has been applied, and its successor scheduled, once this resolves.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const pings = () => http.requests.filter((u) => u.includes('/v3/ping/'));

beforeEach(() => {
  // This time appears unchanged as `_cb` in ping URLs and `t` in event URLs, which is why whole
  // URLs can be compared.
  vi.useFakeTimers({ now: 1716201355123 });
  http = testService('httpClient', new FakeHttpClient()) as FakeHttpClient;
  lifecycle = testService('appLifecycle', new FakeAppLifecycle()) as FakeAppLifecycle;
  log = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
});

afterEach(() => {
  // Timers still pending on the fake clock never fire after this, so a reporter left undisposed by
  // a test sends no further ping.
  vi.useRealTimers();
});

/**
 * The answer has to be in place before the reporter is built, because the constructor already
 * requests the first ping. The flush then lets that answer take effect before the test goes on.
 */
async function started(answer?: (url: string) => HttpResponse, enabled = true) {
  if (answer) http.answerWith(answer);
  const manager = new InterstitialManager(platformServices());
  const reporter = new AdReporter(manager, model(enabled), platformServices());
  await flush();
  return { manager, reporter };
}

describe('pings', () => {
  it('sends "l" on the first ping only and "f" on the first ping after the background', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // Going to the background sets the flag behind `f` and cancels the timer; coming back pings at
    // once and clears the flag, so the third ping reads `0`, `1`.
    lifecycle.toBackground();
    lifecycle.toForeground();
    await flush();
    expect(pings().map((u) => [query(u).l, query(u).f])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
    ]);
  });

  it('builds the URL on the endpoint host with the parameters in order', async () => {
    await started();
    expect(pings()[0]).toBe(`https://adreport.appbuilder.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1716201355123`);
    expect(log[0]).toBe(`Ping url -> ${pings()[0]}`);
  });

  it('keeps one ping chain and sends nothing in the background', async () => {
    await started();
    // A resume while a timer is pending must not start a second chain.
    lifecycle.toForeground();
    await flush();
    // The start and the resume each pinged. The second ping replaced the first one's timer, so one
    // interval later there are 3 pings; two parallel chains would have made 4.
    expect(pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(3);
    lifecycle.toBackground();
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(3);
  });

  it('schedules no ping when one in flight ends after the app went to the background', async () => {
    let release!: () => void;
    // The answer is held back until `release` is called, so the app can go to the background while
    // the ping is in flight. There is no timer to cancel at that moment; it is the background
    // check made when scheduling that prevents the next ping.
    http.answerWith(() => new Promise((r) => (release = () => r(FakeHttpClient.json({})))));
    await started();
    lifecycle.toBackground();
    release();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
  });

  it('started while in the background, pings once and waits for the foreground before the next', async () => {
    // The state must be set before the reporter exists, since the constructor reads it once. The
    // start ping still goes out, but no timer follows; the resume sends the second ping and the
    // interval after it the third.
    lifecycle.state = 'paused';
    await started();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.toForeground();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(3);
  });

  it('with reporting switched off sends nothing and always allows the network', async () => {
    const { reporter } = await started(() => FakeHttpClient.json({ isEnabled: false }), false);
    lifecycle.toBackground();
    lifecycle.toForeground();
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toEqual([]);
    // With reporting off the answer is true before any server setting is consulted.
    expect(reporter.isNetworkAllowed('admob')).toBe(true);
  });
});

describe('ping answers', () => {
  it('applies "isEnabled" and "interstitialDelay"', async () => {
    const { manager, reporter } = await started(() => FakeHttpClient.json({ isEnabled: false, interstitialDelay: 30000 }));
    expect(reporter.isNetworkAllowed('admob')).toBe(false);
    expect(manager.interval).toBe(30000);
    http.answerWith(() => FakeHttpClient.json({ isEnabled: true }));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(reporter.isNetworkAllowed('admob')).toBe(true);
    // The second answer has no `interstitialDelay`, and a missing key leaves the earlier value
    // standing.
    expect(manager.interval).toBe(30000);
  });

  it.each([
    ['both bounds', { splashDelayMin: 1000, splashDelayMax: 1000 }, [1000]],
    ['the minimum only', { splashDelayMin: 1000 }, []],
    ['a null maximum', { splashDelayMin: 1000, splashDelayMax: null }, []],
  ])('splash range with %s', async (_name, answer, expected) => {
    const seen: number[] = [];
    http.answerWith(() => FakeHttpClient.json(answer));
    // Built by hand instead of through `started`, which flushes before it returns: `splashDelays`
    // is a plain Subject and does not replay, so the subscription must exist before the first
    // answer is applied. Equal bounds make the draw certain: 1000 + floor(random * 1) = 1000.
    const reporter = new AdReporter(new InterstitialManager(platformServices()), model(), platformServices());
    reporter.splashDelays.subscribe((d) => seen.push(d));
    await flush();
    expect(seen).toEqual(expected);
  });

  it('draws splash delays between both bounds inclusive', async () => {
    const seen: number[] = [];
    const reporter = new AdReporter(new InterstitialManager(platformServices()), model(), platformServices());
    reporter.splashDelays.subscribe((d) => seen.push(d));
    http.answerWith(() => FakeHttpClient.json({ splashDelayMin: 100, splashDelayMax: 102 }));
    // Each draw is 100 + floor(random * 3), so 100, 101 or 102. Over 60 draws, the chance that one
    // of the three never comes up is below one in a billion.
    for (let i = 0; i < 60; i++) await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(new Set(seen)).toEqual(new Set([100, 101, 102]));
  });

  it.each([
    ['not JSON', () => FakeHttpClient.text('<html>oops</html>')],
    ['a 500 with an error page', () => FakeHttpClient.text('Internal error', 500)],
    ['a 500 with a JSON body', () => FakeHttpClient.json({ isEnabled: false, interstitialDelay: 1 }, 500)],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a string delay', () => FakeHttpClient.json({ interstitialDelay: '30000' })],
    ['a fractional delay', () => FakeHttpClient.json({ interstitialDelay: 1.5 })],
    ['a numeric flag', () => FakeHttpClient.json({ isEnabled: 0 })],
    ['a list', () => FakeHttpClient.json([1, 2])],
  ])('%s changes nothing and the next ping is still scheduled', async (_name, bad) => {
    // A good first answer sets 45000, so a bad second one that was wrongly applied would show. The
    // JSON body sent with status 500 would otherwise turn the server flag off and set the delay to
    // 1.
    const { manager, reporter } = await started(() => FakeHttpClient.json({ interstitialDelay: 45000 }));
    http.answerWith(bad);
    log.length = 0;
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(manager.interval).toBe(45000);
    expect(reporter.serverEnabled).toBe(true);
    // The log was emptied before this ping, so the two lines are at least its URL and the error.
    expect(log.length).toBeGreaterThanOrEqual(2);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(3);
  });

  it('keeps keys applied before a wrong-typed one', async () => {
    // Keys are applied in turn with no rollback: `isEnabled` has taken effect by the time the
    // string delay throws.
    const { manager, reporter } = await started(() => FakeHttpClient.json({ isEnabled: false, interstitialDelay: 'soon' }));
    expect(reporter.serverEnabled).toBe(false);
    expect(manager.interval).toBeNull();
  });

  it('refuses an answer over the bound, keeping the settings, and prints a long answer cut short', async () => {
    // The padding alone fills the whole bound, so the quotes and keys around it push the body
    // over.
    const big = { isEnabled: false, padding: 'x'.repeat(MAX_PING_ANSWER_BYTES) };
    const { reporter } = await started(() => FakeHttpClient.json(big));
    expect(reporter.serverEnabled).toBe(true);
    expect(log.at(-1)).toContain(`larger than ${MAX_PING_ANSWER_BYTES} bytes`);
    const long = { interstitialDelay: 30000, note: 'y'.repeat(5000) };
    http.answerWith(() => FakeHttpClient.json(long));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    const printed = log.at(-1)!;
    expect(printed.startsWith('{"interstitialDelay":30000,"note":"yyy')).toBe(true);
    // The text is 5037 characters long; the log shows the first 1000 and a 19-character note of
    // the full length, 1019 in all, within the allowance of 40.
    expect(printed.length).toBeLessThan(PRINTED_ANSWER_CHARS + 40);
    expect(printed).toContain(`(${JSON.stringify(long).length} characters)`);
  });

  it('decodes the body with the charset of its content type', async () => {
    // A lone 0xe9 is "é" in ISO-8859-1 but malformed in UTF-8, so the expected log line appears
    // only if the declared charset is used.
    const bytes = new Uint8Array([...new TextEncoder().encode('{"isEnabled":false,"note":"'), 0xe9, ...new TextEncoder().encode('"}')]);
    const latin1 = new HttpResponse(200, new Map([['content-type', 'application/json; charset=ISO-8859-1']]), bytes);
    const { reporter } = await started(() => latin1);
    expect(log).toContain('{"isEnabled":false,"note":"é"}');
    expect(reporter.serverEnabled).toBe(false);
  });
});

describe('impression events', () => {
  it('signs a known key, message and time with 27 lower-case URL-safe characters', async () => {
    const s = await eventSignature(APP_KEY, '1716201355123', 'admob', 'i', SIGNING_KEY);
    expect(s).toBe('4bce6-y5285pulrvxuf01-4hvvk');
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('sends the signed event and never prints the signing key', async () => {
    const { reporter } = await started();
    await reporter.reportInterstitialImpression();
    const event = http.requests.find((u) => u.includes('/v3/event/'))!;
    // No time has passed on the fake clock, so `t` equals the time signed in the test above and
    // the same signature must come out.
    expect(event).toBe(`https://adreport.appbuilder.example/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1716201355123&_s=4bce6-y5285pulrvxuf01-4hvvk`);
    expect(log).toContain(`Report url -> ${event}`);
    expect(log.join('\n')).not.toContain(SIGNING_KEY);
  });

  it('prints a failed send and does not retry', async () => {
    const { reporter } = await started();
    http.answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    // The reporter catches the rejection itself, so this await resolves; callers never have to
    // handle a failed report.
    await reporter.reportInterstitialImpression();
    await flush();
    expect(http.requests.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
    expect(log.at(-1)).toContain('Failed to fetch');
  });
});

describe('form encoding', () => {
  // `encodeURIComponent` alone would leave `*`, `!`, `'` and the parentheses as they are and write
  // a space as `%20`; these rows fix the stricter form. "é" becomes two escapes because it is two
  // bytes in UTF-8.
  it.each([
    ['a b', 'a+b'],
    ['~', '~'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['a&b=c', 'a%26b%3Dc'],
    ['é', '%C3%A9'],
    ['-._', '-._'],
  ])('%j is sent as %j', (raw, encoded) => {
    expect(formEncode(raw)).toBe(encoded);
    expect(reportingUrl('h.example', '/p/', [['k', raw]])).toBe(`https://h.example/p/?k=${encoded}`);
  });
});
