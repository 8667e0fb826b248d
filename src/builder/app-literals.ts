/** Literal values the generator writes into the start-up code. */
export const appLiterals = {
  appName: 'Calm Playlists',
  appVersion: '1.0.3',
  versionCode: 1008,
  appId: 'com.appbuilder.calmplaylists',
  builderVersion: '2.81.7',
  interstitialInterval: 120000,
  startRoute: '/dashboard_1716201355_a1b2c3d4e5',
  flurryAndroidApiKey: 'Q7M2K9X4T8B3N6V1R5ZC',
  flurryIosApiKey: 'H3W8P1L6D9F2J5S7Y4GA',
  projectId: '1042817',
  sentryUserId: '58213',
  sentryDsn: 'https://4f2b9c1d7e8a4b6c9d0e1f2a3b4c5d6e@o450712.ingest.sentry.io/5912047',
  rateApp: { enabled: false, secondFlag: false, firstThreshold: 0, secondThreshold: 0, iosAppId: '' },
} as const;
