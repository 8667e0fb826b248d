/*
 * Checks when a stored consent string is dropped and what the caller is told, running the handler
 * on a fake preference store, a profile built from a plain record and a clock stopped at `NOW`.
 * The strings are encoded by the library the handler decodes with. The last case goes through
 * `MethodChannel` and its default registry instead.
 */
import { GVL, TCModel, TCString } from '@iabtcf/core';
import { describe, expect, it } from 'vitest';
import { DeviceProfile } from '../device/device-profile';
import { MethodCall, PlatformException } from './method-call';
import { MethodChannel } from './method-channel';
import { TC_STRING_KEY, umpOutdateChannelHandler } from './ump-outdate-channel-handler';
import { FakePreferences } from '../testing/fake-preferences';

/**
 * Thirteen months back is mid-May 2024, so 1 May 2024 is past the limit and 20 June 2024 is within
 * it.
 */
const NOW = new Date('2025-06-15T12:00:00Z');

function tcStringUpdatedAt(date: Date): string {
  // Given the list itself instead of a version number, GVL is ready at once and fetches nothing.
  const gvl = new GVL({
    gvlSpecificationVersion: 2,
    vendorListVersion: 1,
    tcfPolicyVersion: 2,
    lastUpdated: '2024-01-01T00:00:00Z',
    purposes: {},
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    vendors: {},
    stacks: {},
  });
  const model = new TCModel(gvl);
  model.cmpId = 300;
  model.cmpVersion = 1;
  model.created = date;
  model.lastUpdated = date;
  return TCString.encode(model);
}

function handler(values: Record<string, string> = {}, profile: Record<string, string> = {}) {
  const store = new FakePreferences(values);
  const call = umpOutdateChannelHandler(() => store, () => DeviceProfile.fromQuery(profile), () => NOW);
  return { store, deleteTCString: () => call(new MethodCall('deleteTCString')) };
}

describe('"deleteTCString" in the browser', () => {
  it.each([
    ['older than 13 months', new Date('2024-05-01T00:00:00Z'), true] as const,
    ['12 months old', new Date('2024-06-20T00:00:00Z'), false] as const,
  ])('a consent string %s', async (_name, updated, removed) => {
    const { store, deleteTCString } = handler({ [TC_STRING_KEY]: tcStringUpdatedAt(updated) });
    expect(await deleteTCString()).toBe(removed);
    expect(store.values.has(TC_STRING_KEY)).toBe(!removed);
  });

  it('removes a string that does not decode, and answers false when none is stored', async () => {
    // Decoding throws, which leaves no date to compare, so the string goes without an age check.
    expect(await handler({ [TC_STRING_KEY]: 'not a tc string' }).deleteTCString()).toBe(true);
    expect(await handler().deleteTCString()).toBe(false);
  });

  it('fails as a platform error with umpOutdate=fail', async () => {
    await expect(handler({}, { umpOutdate: 'fail' }).deleteTCString()).rejects.toBeInstanceOf(PlatformException);
  });

  it('is what the "ump_outdate" channel reaches by default', async () => {
    // With no handler registered the call would reject, so false shows that one was reached.
    await expect(new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).resolves.toBe(false);
    await expect(new MethodChannel('no_such_channel').invokeMethod('x')).rejects.toThrow('No implementation found');
  });
});
