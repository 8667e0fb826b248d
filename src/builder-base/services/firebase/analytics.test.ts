/*
 * Checks how a stored setting reaches `isEnabled`: a boolean replaces the default of true, while
 * an absent key leaves it standing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../../../platform/device/services';
import { Analytics } from './analytics';
import { FakePreferences } from '../../../platform/testing/fake-preferences';
import { fixtureApp } from '../../testing/app-fixtures';

afterEach(() => {
  Analytics.resetForTests();
  preferences.reset();
});

describe('Analytics', () => {
  it.each([
    ['false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['absent', {}, true],
  ])('with "FIREBASE_ANALYTICS_ENABLED" %s, isEnabled is %s and navigations are never held', async (_n, stored, enabled) => {
    // The constructor reads the preference, so the fake goes in before `create`; `isEnabled` is
    // settled only once `loaded` resolves.
    preferences.set(new FakePreferences(stored));
    const analytics = Analytics.create(null);
    await analytics.loaded;
    expect(analytics.isEnabled).toBe(enabled);
    expect(await analytics.onNavigationRequested(fixtureApp().about.model, () => {})).toBe(false);
  });
});
