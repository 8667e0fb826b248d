import { describe, expect, it } from 'vitest';
import { RecordingFlurryClient } from './flurry';

describe('RecordingFlurryClient', () => {
  it('keeps the latest events in order, and no more than its bound however long the session runs', async () => {
    const client = new RecordingFlurryClient(false);
    client.build({ androidApiKey: 'a', iosApiKey: 'i' });
    const kept = client.events;
    for (let i = 1; i <= RecordingFlurryClient.KEPT_EVENTS + 5; i++) await client.logEvent('v3-navigation', { to: `Model${i}` });
    expect(client.events).toBe(kept);
    expect(client.events).toHaveLength(RecordingFlurryClient.KEPT_EVENTS);
    expect(client.events[0]).toEqual({ name: 'v3-navigation', parameters: { to: 'Model6' } });
    expect(client.events.at(-1)?.parameters.to).toBe(`Model${RecordingFlurryClient.KEPT_EVENTS + 5}`);
  });
});
