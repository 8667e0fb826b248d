/*
 * Logs more events than `BrowserFlurryClient` keeps and checks which ones are left.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFlurryClient } from './flurry';

describe('BrowserFlurryClient', () => {
  it('keeps the latest events in order, and no more than its bound however long the session runs', async () => {
    const client = new BrowserFlurryClient(false);
    // Until `build` has run, `logEvent` keeps nothing.
    client.build({ androidApiKey: 'a', iosApiKey: 'i' });
    const kept = client.events;
    for (let i = 1; i <= BrowserFlurryClient.KEPT_EVENTS + 5; i++) await client.logEvent('v3-navigation', { to: `Model${i}` });
    // The list must be trimmed in place, as `window.__flurryEvents` can point to the same array.
    expect(client.events).toBe(kept);
    expect(client.events).toHaveLength(BrowserFlurryClient.KEPT_EVENTS);
    // With five events too many, Model1 to Model5 are dropped.
    expect(client.events[0]).toEqual({ name: 'v3-navigation', parameters: { to: 'Model6' } });
    expect(client.events.at(-1)?.parameters.to).toBe(`Model${BrowserFlurryClient.KEPT_EVENTS + 5}`);
  });
});
