/*
 * Runs startFirebase against a canned fetch and a fake SDK, then reads the outcome from an ordered
 * log of SDK calls, the captured console lines and the listeners of the shared
 * NavigationController. The mocked modules and the tests share one hoisted object, whose log and
 * support switch are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../builder-base/services/firebase/analytics';
import { NavigationController } from '../builder-base/services/navigation-controller';
import { startFirebase } from './start-firebase';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { testService } from '../platform/testing/test-services';

/**
 * Vitest lifts vi.mock above the imports, so the object its factories use has to be hoisted too.
 */
const sdk = vi.hoisted(() => {
  const calls: string[] = [];
  const client = { kind: 'analytics client' };
  return {
    calls,
    client,
    supported: true,
    initializeApp: (options: unknown) => {
      calls.push(`initializeApp ${JSON.stringify(options)}`);
      return { name: '[DEFAULT]' };
    },
  };
});
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => {
    sdk.calls.push('isSupported');
    return sdk.supported;
  },
  getAnalytics: () => {
    sdk.calls.push('getAnalytics');
    return sdk.client;
  },
  // Logs whether the very same client object came back, then the flag.
  setAnalyticsCollectionEnabled: (client: unknown, enabled: boolean) => sdk.calls.push(`collection ${client === sdk.client} ${enabled}`),
}));

/**
 * The keys stand in the order startFirebase copies them, so the JSON text of this object equals
 * the logged one.
 */
const OPTIONS = { apiKey: 'k', projectId: 'calm-playlists', appId: '1:1042817:web:abc', measurementId: 'G-TEST' };
let printed: string[];

const answer = (body: string, contentType: string | null, status = 200) =>
  (async () => new Response(body, { status, headers: contentType ? { 'content-type': contentType } : {} })) as typeof fetch;

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  sdk.calls.length = 0;
  sdk.supported = true;
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void printed.push(String(m)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('startFirebase', () => {
  // The cases stop at different checks. The 404 is also not JSON, but the status is looked at
  // first; the last case passes the content-type check despite its charset suffix and fails on the
  // missing appId.
  it.each([
    ['the app page of a single-page fallback', answer('<!doctype html><html></html>', 'text/html'), 'answered text/html, not JSON'],
    ['a missing file', answer('Not found', 'text/plain', 404), 'answered HTTP 404'],
    ['broken JSON', answer('{"appId": ', 'application/json'), 'is not valid JSON'],
    ['options without an app id', answer('{"apiKey": "k"}', 'application/json; charset=utf-8'), 'names no appId'],
  ])('counts %s as no options: one failure line and its reason, no listener', async (_name, fetchFn, reason) => {
    await startFirebase(fetchFn);
    expect(printed).toEqual(['Firebase init(analytics) failed', `FirebaseOptionsAbsentError: No default Firebase options: /__/firebase/init.json ${reason}`]);
    // The options are fetched before the SDK is imported, so a refused answer leaves the log
    // empty.
    expect(sdk.calls).toEqual([]);
    expect(NavigationController.instance.listeners).toEqual([]);
  });

  it('hands the listener a real analytics client, asking the SDK whether it is supported first', async () => {
    // The extra key is not among the copied option names, so it must be gone from the logged
    // options.
    await startFirebase(answer(JSON.stringify({ ...OPTIONS, extra: 1 }), 'application/json'));
    expect(sdk.calls).toEqual([`initializeApp ${JSON.stringify(OPTIONS)}`, 'isSupported', 'getAnalytics']);
    const [listener] = NavigationController.instance.listeners;
    expect(listener).toBe(Analytics.instance);
    expect(Analytics.instance.firebaseAnalytics).toBe(sdk.client);
    expect(printed).toEqual([]);
  });

  it('where analytics is unsupported, registers the listener without a client', async () => {
    sdk.supported = false;
    await startFirebase(answer(JSON.stringify(OPTIONS), 'application/json'));
    expect(sdk.calls).not.toContain('getAnalytics');
    expect(NavigationController.instance.listeners).toEqual([Analytics.instance]);
    expect(Analytics.instance.firebaseAnalytics).toBeNull();
  });

  it('switches collection off when "FIREBASE_ANALYTICS_ENABLED" is stored as false', async () => {
    // Stored before the start, so the value is there when Analytics is created.
    testService('preferences', new FakePreferences({ FIREBASE_ANALYTICS_ENABLED: false }));
    await startFirebase(answer(JSON.stringify(OPTIONS), 'application/json'));
    // startFirebase does not wait for this promise, so the test does before reading the flag.
    await Analytics.instance.loaded;
    expect(Analytics.instance.isEnabled).toBe(false);
    // Reads as: the same client, collection disabled.
    expect(sdk.calls.at(-1)).toBe('collection true false');
  });
});
