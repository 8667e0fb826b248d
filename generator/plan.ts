// What the templates write, worked out from a checked description: names with stamps, activities in
// generation order, packaged asset paths, search keywords.
import path from 'node:path';
import type {
  AppDescription,
  AudioPlayerDescription,
  CardDescription,
  DashboardDescription,
  AboutDescription,
  TextRoleName,
  TextStyleDescription,
} from './app-description';

/**
 * The asset paths in the plan start with this folder name. The copying step in generate.ts strips
 * it again with path.relative, so both must use the same constant.
 */
export const ASSET_FOLDER = 'downloaded_assets';

/** Solid Font Awesome 5 code points of the activity icons, by kind. */
const ICONS = { audioPlayer: 0xf001, dashboard: 0xf00a, about: 0xf129 } as const;

/**
 * Drops the two leading characters and reads the rest as hexadecimal: 0xFF112233 becomes
 * 4279312947. The result stays a positive number even with the top bit set, which a 32-bit bitwise
 * operation would not give.
 */
function parseColour(text: string): number {
  return Number.parseInt(text.slice(2), 16);
}

export interface TextStylePlan {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: number;
}

/**
 * How one audio player appears as a card on one dashboard. A player has one of these for each
 * dashboard route that keys its cards in the description.
 */
export interface CardPlan {
  dashboardRoute: string;
  columnSpan: number;
  heightInCells: number;
  margin: { left: number; top: number; right: number; bottom: number };
  shape: { borderRadius: number; borderColor: number };
  color: number;
  titleStyle: TextStylePlan;
  subtitleStyle: TextStylePlan;
  titleBackgroundColor: number;
  flag: boolean;
  iconTheme: { size: number; opacity: number; color: number };
}

/** The names of one activity's values: `model` is the local holding the lazy value, `modelName` its public name. */
interface ActivityNames {
  /**
   * The names with a leading underscore are the locals; modelName, activityName and themeName are
   * the same names without it.
   */
  model: string;
  modelName: string;
  activity: string;
  activityName: string;
  /**
   * Both theme names are empty strings for an activity without a theme, which is the case for the
   * about activity.
   */
  theme: string;
  themeName: string;
}

interface ActivityPlanBase {
  stamp: string;
  route: string;
  title: string;
  iconCodePoint: number;
  names: ActivityNames;
}

interface ScreenPlan extends ActivityPlanBase {
  navigationType: string;
  showAppBar: boolean;
  keywords: string[];
  /**
   * Packaged path under the asset folder, or null when the description gives no image.
   */
  backgroundImage: string | null;
  banner: { enabled: boolean; networks: string[] };
  interstitial: { enabled: boolean; networks: string[] };
  /**
   * Null for audio players; a dashboard carries the list from its description.
   */
  nativeAdNetworks: string[] | null;
}

/**
 * By the time a track is planned, title and artist are plain strings: a value missing everywhere
 * has become an empty string.
 */
interface TrackPlan {
  sourceType: 'assets' | 'url';
  /** Asset key or URL. */
  path: string;
  title: string;
  artist: string;
}

export interface AudioPlayerPlan extends ScreenPlan {
  kind: 'audioPlayer';
  tracks: TrackPlan[];
  setAs: { notification: boolean; alarm: boolean };
  cards: CardPlan[];
}

/**
 * Elements the dashboard owns itself, in contrast to elementFactories, whose entries point to
 * another activity by its route.
 */
type OwnElementPlan = { kind: 'spacer'; id: string; columnSpan: number; heightInCells: number } | { kind: 'nativeAdCard'; id: string };

export interface DashboardPlan extends ScreenPlan {
  kind: 'dashboard';
  appBarExpandedHeight: number;
  columnCount: number;
  elementFactories: { activityRoute: string; elementKey: string }[];
  ownElements: OwnElementPlan[];
}

export interface AboutPlan extends ActivityPlanBase {
  kind: 'about';
  developerName: string;
  developerPageUrl: string;
}

type ActivityPlan = AudioPlayerPlan | DashboardPlan | AboutPlan;

/**
 * Here modelName holds the underscored local name (names.model), not the public one that
 * ActivityNames calls modelName.
 */
export type DrawerEntryPlan = { kind: 'tile'; modelName: string } | { kind: 'divider'; height: number; thickness: number; indent: number };

/** One file to package: from the description's folder to its place under the asset folder. */
interface AssetCopy {
  /**
   * Absolute path, resolved against the description's folder, so copying does not depend on the
   * working directory.
   */
  from: string;
  /** Path inside the output folder, e.g. downloaded_assets/audioplayer_.../file_1716201240101.mp3. */
  to: string;
}

export interface AppModelPlan {
  /** The description's path as written into the unit's header. */
  source: string;
  colorScheme: {
    brightness: string;
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    surface: number;
    onSurface: number;
    background: number;
    onBackground: number;
    primaryContainer: number;
    secondaryContainer: number;
  };
  textTheme: {
    /**
     * The font family with its first letter lowered, other characters than letters and digits
     * removed, and a suffix added: "Open Sans" gives openSansTextTheme.
     */
    functionName: string;
    fontFamily: string;
    fontWeight: number;
    color: number;
    sizes: Record<TextRoleName, number>;
    /**
     * Holds just the roles that the description gives a colour of their own, while sizes has an
     * entry for every role.
     */
    colors: Partial<Record<TextRoleName, number>>;
  };
  iconSize: number;
  cardTheme: { color: number; borderRadius: number; borderColor: number };
  /**
   * Sorted by ascending stamp, which may differ from the order in the description.
   */
  activities: ActivityPlan[];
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

/** Title and artist of each packaged track, after the ID3 tags filled what the description left out. */
export type TrackMeta = ReadonlyMap<string, { title: string; artist: string }>;

/** Key of a track in a `TrackMeta`: its activity and its place in the list. */
export const trackKey = (activityIndex: number, trackIndex: number): string => `${activityIndex}/${trackIndex}`;

/**
 * For kind about, stamp 1716201240000000 and no theme, modelName is aboutModel1716201240000000 and
 * model is the same with an underscore in front. The && keeps theme empty in that case; without it
 * the name would be a lone underscore.
 */
function names(kind: string, stamp: string, hasTheme: boolean): ActivityNames {
  const modelName = `${kind}Model${stamp}`;
  const activityName = `${kind}Activity${stamp}`;
  const themeName = hasTheme ? `${activityName}Theme` : '';
  return { model: `_${modelName}`, modelName, activity: `_${activityName}`, activityName, theme: themeName && `_${themeName}`, themeName };
}

/** The file title of a track: its file name without the extension. */
function fileTitle(fileOrUrl: string): string {
  // Splits on both kinds of slash and skips empty parts, so a trailing slash does not yield an
  // empty name. For music/song.mp3?x=1 the last part is song.mp3?x=1; the next line cuts it at the
  // question mark and drops the extension, leaving song.
  const last = fileOrUrl.split(/[/\\]/).filter(Boolean).at(-1) ?? '';
  return path.posix.parse(last.split(/[?#]/)[0]).name;
}

/**
 * The spread carries the other fields over unchanged; color has to come after it to replace the
 * text with the number.
 */
const textStyle = (t: TextStyleDescription): TextStylePlan => ({ ...t, color: parseColour(t.color) });

function cardPlan(dashboardRoute: string, c: CardDescription): CardPlan {
  return {
    dashboardRoute,
    columnSpan: c.columnSpan,
    heightInCells: c.heightInCells,
    margin: c.margin,
    shape: { borderRadius: c.shape.borderRadius, borderColor: parseColour(c.shape.borderColor) },
    color: parseColour(c.color),
    titleStyle: textStyle(c.titleStyle),
    subtitleStyle: textStyle(c.subtitleStyle),
    titleBackgroundColor: parseColour(c.titleBackgroundColor),
    flag: c.flag,
    iconTheme: { ...c.iconTheme, color: parseColour(c.iconTheme.color) },
  };
}

/**
 * Works out everything the templates need. `dir` is the description's folder (asset files are relative to
 * it); `meta` holds each packaged track's title and artist.
 */
export function planApp(d: AppDescription, dir: string, source: string, meta: TrackMeta): AppModelPlan {
  // Filled as a side effect of packaged while the activities are built, so the list is complete
  // only after the activities below have been mapped.
  const assets: AssetCopy[] = [];
  // Registers one file for copying and returns the path the unit will refer to, so a path in the
  // plan and its copy cannot drift apart. The target is joined with posix rules to get forward
  // slashes on every platform, while the source uses the platform's own. An empty folder vanishes
  // in the join: stamp 1716201240101 with png gives downloaded_assets/file_1716201240101.png.
  const packaged = (folder: string, file: string, stamp: string, ext: string): string => {
    const to = path.posix.join(ASSET_FOLDER, folder, `file_${stamp}.${ext}`);
    assets.push({ from: path.resolve(dir, file), to });
    return to;
  };

  // The part that players and dashboards share. A null backgroundImage passes through the && as
  // null and packages nothing; otherwise the image is registered in assets right here, so this
  // must run once per activity.
  const screen = (a: AudioPlayerDescription | DashboardDescription, folder: string) => ({
    stamp: a.stamp,
    route: a.route,
    title: a.title,
    iconCodePoint: ICONS[a.kind],
    names: names(a.kind, a.stamp, true),
    navigationType: a.navigationType,
    showAppBar: a.showAppBar,
    backgroundImage: a.backgroundImage && packaged(folder, a.backgroundImage.file, a.backgroundImage.stamp, 'png'),
    banner: a.banner,
    interstitial: a.interstitial,
  });

  // index is the activity's place in the description, not in the sorted plan, because the keys of
  // meta are built from it.
  const player = (a: AudioPlayerDescription, index: number): AudioPlayerPlan => {
    // The route without its leading slash names the player's asset folder, which keeps the files
    // of players with different routes apart.
    const folder = a.route.slice(1);
    const base = screen(a, folder);
    // Each track temporarily carries its fileTitle for the keywords; the destructuring in the
    // returned object takes it off again so that it does not reach the plan.
    const tracks = a.tracks.map((t, k): TrackPlan & { fileTitle: string } => {
      // A URL track is not packaged and has no lookup in meta: its title and artist come straight
      // from the description.
      if (t.source === 'url') return { sourceType: 'url', path: t.url, title: t.title, artist: t.artist, fileTitle: fileTitle(t.url) };
      // The entry in meta wins, then the description's own value, then an empty string. Since ??
      // tests only for null and undefined, an empty title in meta is kept and does not fall
      // through.
      const m = meta.get(trackKey(index, k));
      return {
        sourceType: 'assets',
        path: packaged(folder, t.file, t.stamp, 'mp3'),
        title: m?.title ?? t.title ?? '',
        artist: m?.artist ?? t.artist ?? '',
        fileTitle: fileTitle(t.file),
      };
    });
    return {
      ...base,
      kind: 'audioPlayer',
      keywords: ['audio', 'player', ...tracks.flatMap((t) => [t.fileTitle, t.title, t.artist])],
      nativeAdNetworks: null,
      tracks: tracks.map(({ fileTitle: _, ...t }) => t),
      setAs: a.setAs,
      cards: Object.entries(a.cards).map(([route, c]) => cardPlan(route, c)),
    };
  };

  // Dashboards pass an empty folder, so their background images lie directly under the asset
  // folder. In ownElements the spacers come first, then the native ad cards, each group in the
  // description's order.
  const dashboard = (a: DashboardDescription): DashboardPlan => ({
    ...screen(a, ''),
    kind: 'dashboard',
    keywords: [],
    nativeAdNetworks: a.nativeAdNetworks,
    appBarExpandedHeight: a.appBarExpandedHeight,
    columnCount: a.columnCount,
    elementFactories: a.elements,
    ownElements: [
      ...a.spacers.map((s): OwnElementPlan => ({ kind: 'spacer', ...s })),
      ...a.nativeAdCards.map((c): OwnElementPlan => ({ kind: 'nativeAdCard', id: c.id })),
    ],
  });

  // Built without screen, since an about activity has no image, ads or theme; it therefore adds
  // nothing to assets.
  const about = (a: AboutDescription): AboutPlan => ({
    kind: 'about',
    stamp: a.stamp,
    route: a.route,
    title: a.title,
    iconCodePoint: ICONS.about,
    names: names('about', a.stamp, false),
    developerName: a.developerName,
    developerPageUrl: a.developerPageUrl,
  });

  // Mapping has to come before sorting, because player needs the original index. Sorting works on
  // the new array that map returns, so the description keeps its order.
  const activities = d.activities
    .map((a, i) => (a.kind === 'audioPlayer' ? player(a, i) : a.kind === 'dashboard' ? dashboard(a) : about(a)))
    // Generation order: ascending stamps (equal-length decimal texts compare as numbers).
    .sort((x, y) => (x.stamp < y.stamp ? -1 : x.stamp > y.stamp ? 1 : 0));

  // Lets a drawer entry find its activity by route. The lookup below asserts a hit, so the
  // description must already be known to name only existing routes there; an unknown one would
  // throw when names is read.
  const byRoute = new Map(activities.map((a) => [a.route, a]));
  const s = d.theme.colorScheme;
  const t = d.theme.textTheme;
  // Colours are turned into numbers throughout, whereas sizes, the ad lists, adReporter and
  // rateApp are handed on as the description's own objects. Changing those in the plan would
  // change the description too.
  return {
    source,
    colorScheme: {
      brightness: s.brightness,
      primary: parseColour(s.primary),
      onPrimary: parseColour(s.onPrimary),
      secondary: parseColour(s.secondary),
      onSecondary: parseColour(s.onSecondary),
      error: parseColour(s.error),
      onError: parseColour(s.onError),
      surface: parseColour(s.surface),
      onSurface: parseColour(s.onSurface),
      background: parseColour(s.background),
      onBackground: parseColour(s.onBackground),
      primaryContainer: parseColour(s.primaryContainer),
      secondaryContainer: parseColour(s.secondaryContainer),
    },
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
