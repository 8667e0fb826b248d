/*
 * Checks that a stored false switches Analytics off, that a missing value leaves it on, and that
 * neither holds a navigation back.
 */
import { describe, expect, it } from 'vitest';
import { Analytics } from './analytics';
import { FakePreferences } from '../../../platform/testing/fake-preferences';
import { frameworkFixtureApp } from '../../testing/framework-fixtures';
import { testService } from '../../../platform/testing/test-services';

describe('Analytics', () => {
  it.each([
    ['false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['absent', {}, true],
  ])('with "FIREBASE_ANALYTICS_ENABLED" %s, isEnabled is %s and navigations are never held', async (_n, stored, enabled) => {
    testService('preferences', new FakePreferences(stored));
    const analytics = Analytics.create(null);
    // isEnabled starts out true and changes only once the stored value is read, so checking
    // earlier would miss the opt-out.
    await analytics.loaded;
    expect(analytics.isEnabled).toBe(enabled);
    expect(await analytics.onNavigationRequested(frameworkFixtureApp().info.model, () => {})).toBe(false);
  });
});
