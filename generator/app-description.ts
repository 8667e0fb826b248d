// The shape of apps/<name>/app.json once it has passed apps/app.schema.json.

/** A colour as written in a description: 0x followed by up to 8 hexadecimal digits. */
type ColourText = string;

/**
 * Adding a name here makes a size for it mandatory in textTheme.sizes, while its colour stays
 * optional in textTheme.colors.
 */
export type TextRoleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export interface TextStyleDescription {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: ColourText;
}

interface IconThemeDescription {
  size: number;
  opacity: number;
  color: ColourText;
}

interface ColorSchemeDescription {
  brightness: 'light' | 'dark';
  primary: ColourText;
  onPrimary: ColourText;
  secondary: ColourText;
  onSecondary: ColourText;
  error: ColourText;
  onError: ColourText;
  surface: ColourText;
  onSurface: ColourText;
  background: ColourText;
  onBackground: ColourText;
  primaryContainer: ColourText;
  secondaryContainer: ColourText;
}

interface ThemeDescription {
  colorScheme: ColorSchemeDescription;
  textTheme: {
    fontFamily: string;
    fontWeight: number;
    color: ColourText;
    sizes: Record<TextRoleName, number>;
    /**
     * A role left out reads as undefined, so a reader needs another colour to fall back on; sizes,
     * by contrast, has a number for each role.
     */
    colors: Partial<Record<TextRoleName, ColourText>>;
  };
  iconSize: number;
  card: { color: ColourText; borderRadius: number; borderColor: ColourText };
}

interface ImageDescription {
  /**
   * A relative path counts from the folder of the app.json that names it, not from the working
   * directory.
   */
  file: string;
  stamp: string;
}

interface AdPlacement {
  enabled: boolean;
  networks: string[];
}

/**
 * 'null' is a string like the other three, so a comparison with the value null does not catch it.
 */
type NavigationTypeName = 'drawer' | 'backButton' | 'none' | 'null';

/**
 * title and artist may be left out when the mp3's own tag supplies them; a file without a tag then
 * gets a track-metadata problem for both fields.
 */
export interface AssetTrackDescription {
  source: 'assets';
  file: string;
  stamp: string;
  title?: string;
  artist?: string;
}

interface UrlTrackDescription {
  source: 'url';
  url: string;
  title: string;
  artist: string;
}

/**
 * source decides which fields exist: test it for 'assets' before reading file or stamp, since a
 * url track has neither.
 */
type TrackDescription = AssetTrackDescription | UrlTrackDescription;

export interface CardDescription {
  columnSpan: number;
  heightInCells: number;
  margin: { left: number; top: number; right: number; bottom: number };
  shape: { borderRadius: number; borderColor: ColourText };
  color: ColourText;
  titleStyle: TextStyleDescription;
  subtitleStyle: TextStyleDescription;
  titleBackgroundColor: ColourText;
  flag: boolean;
  iconTheme: IconThemeDescription;
}

export interface AudioPlayerDescription {
  kind: 'audioPlayer';
  stamp: string;
  /**
   * Dashboard elements, drawer entries and startRoute refer to an activity by this string, so a
   * changed route must be changed there too, and two activities may not share one.
   */
  route: string;
  title: string;
  navigationType: NavigationTypeName;
  showAppBar: boolean;
  backgroundImage: ImageDescription | null;
  banner: AdPlacement;
  interstitial: AdPlacement;
  setAs: { notification: boolean; alarm: boolean };
  tracks: TrackDescription[];
  /**
   * Keyed by a dashboard's route, leading slash included, so a JSON Pointer to a card writes that
   * slash as ~1.
   */
  cards: Record<string, CardDescription>;
}

export interface DashboardDescription {
  kind: 'dashboard';
  stamp: string;
  route: string;
  title: string;
  navigationType: NavigationTypeName;
  showAppBar: boolean;
  backgroundImage: ImageDescription | null;
  banner: AdPlacement;
  interstitial: AdPlacement;
  nativeAdNetworks: string[] | null;
  appBarExpandedHeight: number;
  columnCount: number;
  elements: { activityRoute: string; elementKey: string }[];
  spacers: { id: string; columnSpan: number; heightInCells: number }[];
  nativeAdCards: { id: string }[];
}

export interface AboutDescription {
  kind: 'about';
  stamp: string;
  route: '/about';
  title: string;
  developerName: string;
  developerPageUrl: string;
}

export type ActivityDescription = AudioPlayerDescription | DashboardDescription | AboutDescription;

/**
 * There is no kind field to switch on; test for the activity key, which holds a route, to tell a
 * link from a divider.
 */
type DrawerEntryDescription = { activity: string } | { divider: { height: number; thickness: number; indent: number } };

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
