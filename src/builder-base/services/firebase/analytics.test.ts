import { afterEach, describe, expect, it } from 'vitest';
import { Analytics } from './analytics';
import { FakePreferences } from '../../../platform/testing/fake-preferences';
import { fixtureApp } from '../../testing/app-fixtures';
import { testService } from '../../../platform/testing/test-services';

afterEach(() => {
});

describe('Analytics', () => {
  it.each([
    ['false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['absent', {}, true],
  ])('with "FIREBASE_ANALYTICS_ENABLED" %s, isEnabled is %s and navigations are never held', async (_n, stored, enabled) => {
    testService('preferences', new FakePreferences(stored));
    const analytics = Analytics.create(null);
    await analytics.loaded;
    expect(analytics.isEnabled).toBe(enabled);
    expect(await analytics.onNavigationRequested(fixtureApp().about.model, () => {})).toBe(false);
  });
});
