/*
 * Derives from the app model what the error-reporting client needs: its options, and separately
 * the user id and tags for its scope. The tagging function is handed over as `beforeSend`, so it
 * runs later, as an error event is about to be sent.
 */
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { AppModel } from '../builder-base/models/app-model';
import { currentRouteName } from '../builder-base/services/sentry-navigator-observer';

export function releaseName(appModel: AppModel): string {
  return `${appModel.appId}+${appModel.appVersion}+${Math.trunc(appModel.versionCode).toString(10)}@${appModel.builderVersion}`;
}

/** Tags every event with the screen it happened on: into its tags, or as the only tag of a copy. */
export function tagWithActivity(event: ErrorEvent, _hint?: EventHint): ErrorEvent {
  // Without a current route the tag holds the text "null", so the key is still present.
  const activity = currentRouteName() ?? 'null';
  if (event.tags) {
    event.tags.activity = activity;
    return event;
  }
  return { ...event, tags: { activity } };
}

export function sentryOptions(appModel: AppModel) {
  return {
    dsn: appModel.sentryConfig.dsn,
    release: releaseName(appModel),
    sampleRate: 0.1,
    environment: 'production',
    beforeSend: tagWithActivity,
  };
}

export function sentryScope(appModel: AppModel): { userId: string; tags: Record<string, string> } {
  return {
    userId: appModel.sentryConfig.userId,
    tags: {
      builderVersion: appModel.builderVersion,
      appId: appModel.appId,
      appVersion: appModel.appVersion,
      versionCode: Math.trunc(appModel.versionCode).toString(10),
    },
  };
}
