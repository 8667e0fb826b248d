/*
 * Checks what the error-reporting client is given: the release name, the options, the scope, and
 * the activity tag added to an event. The first test starts from the real app model, so its
 * literals must follow that model's values; the second passes bare event objects straight to the
 * tagging function.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '@sentry/react';
import { buildAppModel } from './app-model-factory';
import { releaseName, sentryOptions, sentryScope, tagWithActivity } from './sentry-options';
import { AppModel } from '../builder-base/models/app-model';

describe('error reporting options', () => {
  it('builds the release name from the four app values with the build number in plain decimal', () => {
    const m = buildAppModel();
    expect(releaseName(m)).toBe('com.appbuilder.calmplaylists+1.0.3+1008@2.81.7');
    // A copy of the model with two fields replaced; the seven-digit code must come out without
    // separators or an exponent.
    const other = new AppModel({ ...m, versionCode: 1200300, appVersion: '2.0.0' });
    expect(releaseName(other)).toBe('com.appbuilder.calmplaylists+2.0.0+1200300@2.81.7');
    const o = sentryOptions(m);
    expect(o).toMatchObject({ dsn: m.sentryConfig.dsn, sampleRate: 0.1, environment: 'production' });
    expect(o.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@/);
    expect(sentryScope(m)).toEqual({
      userId: m.sentryConfig.userId,
      tags: { builderVersion: '2.81.7', appId: 'com.appbuilder.calmplaylists', appVersion: '1.0.3', versionCode: '1008' },
    });
  });

  it('adds the activity tag into existing tags, or as the only tag of a copy', () => {
    const withTags = { type: undefined, tags: { a: 'b' } } as ErrorEvent;
    expect(tagWithActivity(withTags)).toBe(withTags);
    // Only the key is checked, as its value depends on the route current at that moment.
    expect(withTags.tags).toHaveProperty('activity');
    expect(withTags.tags).toHaveProperty('a', 'b');
    const bare = { type: undefined } as ErrorEvent;
    const tagged = tagWithActivity(bare);
    expect(tagged).not.toBe(bare);
    expect(Object.keys(tagged.tags ?? {})).toEqual(['activity']);
    expect(bare.tags).toBeUndefined();
  });
});
