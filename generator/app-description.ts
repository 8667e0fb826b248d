// The shape of apps/<name>/app.json once it has passed apps/app.schema.json.
import type { ThemeDescription } from './description-parts.ts';
import type { ActivityDescription } from './kinds/index.ts';

export type { ActivityDescription };

/**
 * The two forms share no tag field, so code tells them apart by which key is present, as in
 * `'activity' in entry`.
 */
type DrawerEntryDescription = { activity: string } | { divider: { height: number; thickness: number; indent: number } };

/**
 * These types vanish at run time and check nothing themselves: parsed JSON may be treated as an
 * AppDescription only after the schema has accepted it, and a field changed here must change there
 * too.
 */
export interface AppDescription {
  appName: string;
  appVersion: string;
  versionCode: number;
  appId: string;
  builderVersion: string;
  projectId: string;
  startRoute: string;
  theme: ThemeDescription;
  activities: ActivityDescription[];
  drawer: { headerTitle: string; headerSubtitle: string; entries: DrawerEntryDescription[] };
  ads: { banner: string[]; interstitial: string[]; native: string[]; interstitialInterval: number };
  adReporter: { endpoint: string; appKey: string; signingKey: string; reportingEnabled: boolean };
  flurry: { androidApiKey: string; iosApiKey: string };
  sentry: { userId: string; dsn: string };
  rateApp: { enabled: boolean; secondFlag: boolean; firstThreshold: number; secondThreshold: number; iosAppId: string };
}
