// What the templates write, worked out from a checked description: names with stamps, activities in
// generation order, packaged asset paths (one copy per file), each kind's own plan.
import path from 'node:path';
import type { AppDescription } from './app-description.ts';
import type { CardThemeDescription, TextThemeDescription } from './description-parts.ts';
import type { FileCheck } from './files.ts';
import { pointer } from './json-source.ts';
import { kindNamed } from './kinds/index.ts';
import type { FileUse, KindGenerator } from './kinds/kind.ts';
import { activityNames, parseColour, type ActivityPlanBase } from './plan-parts.ts';

/**
 * The asset paths in the plan start with this folder name. The copying step in generate.ts strips
 * it again with path.relative, so both must use the same constant.
 */
export const ASSET_FOLDER = 'downloaded_assets';

/**
 * Here modelName holds the underscored local name (names.model), not the public one that
 * ActivityNames calls modelName.
 */
export type DrawerEntryPlan = { kind: 'tile'; modelName: string } | { kind: 'divider'; height: number; thickness: number; indent: number };

/** One file to package: from the app folder to its place under the asset folder. */
interface AssetCopy {
  /**
   * Absolute path, resolved against the description's folder, so copying does not depend on the
   * working directory.
   */
  from: string;
  /** Path inside the output folder, e.g. downloaded_assets/audioplayer_.../file_1716201240101.mp3. */
  to: string;
}

interface PlannedActivity {
  generator: KindGenerator;
  plan: ActivityPlanBase;
}

export interface AppModelPlan {
  /** The description's path as written into the unit's header. */
  source: string;
  colorScheme: { brightness: string; roles: number[] };
  textTheme: TextThemeDescription<number> & { functionName: string };
  iconSize: number;
  cardTheme: CardThemeDescription<number>;
  /** In generation order. */
  activities: PlannedActivity[];
  drawer: { headerTitle: string; headerSubtitle: string; entries: DrawerEntryPlan[] };
  ads: { banner: string[]; interstitial: string[]; native: string[] };
  adReporter: AppDescription['adReporter'];
  literals: {
    appName: string;
    appVersion: string;
    versionCode: number;
    appId: string;
    builderVersion: string;
    interstitialInterval: number;
    startRoute: string;
    flurryAndroidApiKey: string;
    flurryIosApiKey: string;
    projectId: string;
    sentryUserId: string;
    sentryDsn: string;
    rateApp: { enabled: boolean; secondFlag: boolean; firstThreshold: number; secondThreshold: number; iosAppId: string };
  };
  assets: AssetCopy[];
}

/** The colour roles in the order the colour scheme takes them. */
const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'background',
  'onBackground',
  'primaryContainer',
  'secondaryContainer',
] as const;

/** Works out everything the templates need; `files` is the file check of the same description. */
export function planApp(d: AppDescription, source: string, files: FileCheck): AppModelPlan {
  const assets: AssetCopy[] = [];
  const byFile = new Map<string, string>();
  const context = {
    packaged(use: FileUse): string {
      const from = files.sources.get(use.at) ?? path.resolve(use.file);
      const ext = use.media === 'track' ? 'mp3' : 'png';
      // Every use of one file shares the copy its first use made.
      const key = `${from}\n${ext}`;
      const known = byFile.get(key);
      if (known) return known;
      const to = path.posix.join(ASSET_FOLDER, use.folder, `file_${use.stamp}.${ext}`);
      byFile.set(key, to);
      assets.push({ from, to });
      return to;
    },
    track: (at: string) => files.tracks.get(at) ?? { title: '', artist: '' },
  };

  const activities = d.activities
    .map((a, i): PlannedActivity => {
      const generator = kindNamed(a.kind)!;
      const base: ActivityPlanBase = {
        kind: a.kind,
        stamp: a.stamp,
        route: a.route,
        title: a.title,
        iconCodePoint: generator.kind.iconCodePoint,
        names: activityNames(a.kind, a.stamp, generator.ownTheme),
      };
      return { generator, plan: generator.plan(a, pointer('activities', i), base, context) };
    })
    // Generation order: ascending stamps (equal-length decimal texts compare as numbers).
    .sort((x, y) => (x.plan.stamp < y.plan.stamp ? -1 : x.plan.stamp > y.plan.stamp ? 1 : 0));

  const byRoute = new Map(activities.map((a) => [a.plan.route, a.plan]));
  const s = d.theme.colorScheme;
  const t = d.theme.textTheme;
  return {
    source,
    colorScheme: { brightness: s.brightness, roles: SCHEME_ROLES.map((r) => parseColour(s[r])) },
    textTheme: {
      functionName: `${t.fontFamily.charAt(0).toLowerCase()}${t.fontFamily.slice(1).replace(/[^A-Za-z0-9]/g, '')}TextTheme`,
      fontFamily: t.fontFamily,
      fontWeight: t.fontWeight,
      color: parseColour(t.color),
      sizes: t.sizes,
      colors: Object.fromEntries(Object.entries(t.colors).map(([role, c]) => [role, parseColour(c)])),
    },
    iconSize: d.theme.iconSize,
    cardTheme: { color: parseColour(d.theme.card.color), borderRadius: d.theme.card.borderRadius, borderColor: parseColour(d.theme.card.borderColor) },
    activities,
    drawer: {
      headerTitle: d.drawer.headerTitle,
      headerSubtitle: d.drawer.headerSubtitle,
      entries: d.drawer.entries.map((e): DrawerEntryPlan =>
        'divider' in e ? { kind: 'divider', ...e.divider } : { kind: 'tile', modelName: byRoute.get(e.activity)!.names.model },
      ),
    },
    ads: { banner: d.ads.banner, interstitial: d.ads.interstitial, native: d.ads.native },
    adReporter: d.adReporter,
    literals: {
      appName: d.appName,
      appVersion: d.appVersion,
      versionCode: d.versionCode,
      appId: d.appId,
      builderVersion: d.builderVersion,
      interstitialInterval: d.ads.interstitialInterval,
      startRoute: d.startRoute,
      flurryAndroidApiKey: d.flurry.androidApiKey,
      flurryIosApiKey: d.flurry.iosApiKey,
      projectId: d.projectId,
      sentryUserId: d.sentry.userId,
      sentryDsn: d.sentry.dsn,
      rateApp: d.rateApp,
    },
    assets,
  };
}
