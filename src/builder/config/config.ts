// Generated configuration of this app: every value is built on first read and kept for the process.
// Written by `npm run generate` from apps/calm-playlists/app.json; change the description, not this file.
import { AppTheme, ColorScheme, Colors, TextTheme, WebFonts, withOpacity, type TextRole } from '../../platform/theme';
import { lazy } from './lazy';
import { IconGlyph, FONT_AWESOME_5_SOLID } from '../../builder-base/models/icon-glyph';
import { SearchType } from '../../builder-base/models/search-type';
import { NativeAdActivitySettings } from '../../builder-base/activities/base-activity-model';
import { AppDrawer, DrawerDivider } from '../../builder-base/widgets/drawer/app-drawer';
import { DrawerTile } from '../../builder-base/widgets/drawer/drawer-tile';
import { AdmobBanner, AdmobInterstitial, AdmobNative } from '../../builder-base/widgets/ads/admob-controllers';
import type { RewardedController } from '../../builder-base/services/ads/ad-controllers';
import { AdReporterModel } from '../../builder-base/services/ads/ad-reporter-model';
import { ActivityCard } from '../../builder-base/widgets/dashboard-elements/activity-card';
import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';
import { AudioPlayerActivity } from '../../audio-player-activity/audio-player-activity';
import { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { AudioModel, AudioMetaModel, AudioSourceType } from '../../audio-utilities/models/audio-model';
import { DashboardSpacer } from '../../builder-base/widgets/dashboard-elements/dashboard-spacer';
import { StaggeredTile } from '../../builder-base/widgets/dashboard-elements/dashboard-widget';
import { NativeAdCard } from '../../builder-base/widgets/ads/native/native-ad-card';
import { DashboardModel } from '../../dashboard-activity/dashboard-model';
import { DashboardActivity } from '../../dashboard-activity/dashboard-activity';
import { DashboardWidgetFactory } from '../../dashboard-activity/dashboard-widget-factory';
import { AboutModel } from '../../about-activity/about-model';
import { AboutActivity } from '../../about-activity/about-activity';

// ---- themes ---------------------------------------------------------------------------------------

const _globalColorScheme = lazy(
  'globalColorScheme',
  () =>
    new ColorScheme(
      'light',
      0xff206150,
      Colors.white,
      0xff265795,
      Colors.black,
      0xffb00020,
      Colors.white,
      0xffb5daea,
      0xfff306fd,
      0xfff1f7f5,
      0xfff80ff7,
      0xff15473a,
      0xff1e4478,
    ),
);

/**
 * Gives every role Roboto at weight 300; the size differs by role, and two roles have their own
 * colour. The colours are only starting values: `_globalTheme` passes the result through `apply`,
 * so titleMedium ends up as 0xfff80ff7 in the global text theme, not cyan.
 */
function robotoTextTheme(): TextTheme {
  // A full Record, so leaving out a role fails type checking. The loop below also takes its roles
  // from these keys, which makes this both the list of roles and the table of their sizes.
  const sizes: Record<TextRole, number> = {
    displayLarge: 96,
    displayMedium: 60,
    displaySmall: 48,
    headlineMedium: 34,
    headlineSmall: 24,
    titleLarge: 20,
    titleMedium: 16,
    titleSmall: 14,
    bodyLarge: 16,
    bodyMedium: 14,
    bodySmall: 12,
    labelLarge: 14,
    labelSmall: 10,
  };
  // Holds only the exceptions; a role that is absent here becomes white in the loop.
  const colors: Partial<Record<TextRole, number>> = { headlineSmall: Colors.black, titleMedium: Colors.cyan };
  // Partial because it starts empty and is filled one role at a time.
  const styles: Partial<Record<TextRole, ReturnType<typeof WebFonts.style>>> = {};
  // `Object.keys` is typed as `string[]`, so the cast restores the role type. It holds because
  // `sizes` is declared with exactly the `TextRole` keys.
  for (const role of Object.keys(sizes) as TextRole[]) {
    // For example, displayLarge has no entry in `colors` and becomes size 96 in white, while
    // titleMedium becomes size 16 in cyan.
    styles[role] = WebFonts.style('Roboto', { fontSize: sizes[role], fontWeight: 300, color: colors[role] ?? Colors.white });
  }
  return new TextTheme(styles);
}

/**
 * The base that every activity theme is copied from. It starts from the colour scheme and then
 * overrides backgrounds, text, icons and cards, so a change here reaches both players and the
 * dashboard unless `activityTheme` sets the same field again.
 */
const _globalTheme = lazy('globalTheme', () => {
  const scheme = _globalColorScheme();
  // The scheme is built with 'light', so this is false and the primary text and icons below take
  // `onPrimary`, which is white. With a dark scheme they would take `onSurface` instead.
  const dark = scheme.brightness === 'dark';
  const base = AppTheme.fromColorScheme(scheme);
  // One set of sizes and weights feeds both text themes; the two `apply` calls below differ only
  // in the colour they put on it.
  const text = robotoTextTheme();
  // Body and display colours are given the same value in each `apply` call, so a text theme ends
  // up in a single colour: 0xfff80ff7 for `textTheme` and 0xffffffff for `primaryTextTheme`. The
  // card colours are literals and not read from the scheme, so changing the scheme leaves them as
  // they are.
  return base.copyWith({
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    textTheme: text.apply({ bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: text.apply({
      bodyColor: dark ? scheme.onSurface : scheme.onPrimary,
      displayColor: dark ? scheme.onSurface : scheme.onPrimary,
    }),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: dark ? scheme.onSurface : scheme.onPrimary },
    cardTheme: { color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a },
  });
});

/**
 * Passed as the builder to three separate `lazy` values, one for each player and one for the
 * dashboard. Each runs it once, so the activities hold distinct theme objects that compare equal,
 * and the shared scheme and global theme behind them are still built only once.
 */
function activityTheme(): AppTheme {
  const scheme = _globalColorScheme();
  const global = _globalTheme();
  const dark = scheme.brightness === 'dark';
  // The same choice as in `_globalTheme`, named once because four fields below use it: the
  // indicator, both primary text colours and the primary icons.
  const onPrimary = dark ? scheme.onSurface : scheme.onPrimary;
  // The divider is `onSurface` at 12 % opacity: 0.12 × 255 = 30.6, rounded to 31 or 0x1f, turns
  // 0xfff306fd into 0x1ff306fd. The icon themes are spread first and the colour set after, so size
  // 20 and opacity 1 carry over from the global theme; with the order reversed the global colour
  // would win.
  return global.copyWith({
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimary,
    applyElevationOverlayColor: dark,
    textTheme: global.textTheme.apply({ bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: global.primaryTextTheme.apply({ bodyColor: onPrimary, displayColor: onPrimary }),
    iconTheme: { ...global.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...global.primaryIconTheme, color: onPrimary },
  });
}

// ---- audioPlayer 1716201234567890 -----------------------------------------------------------------

const _audioPlayerActivity1716201234567890Theme = lazy('audioPlayerActivity1716201234567890Theme', activityTheme);

/**
 * Building this model also builds its theme, and through it the global theme and the scheme. The
 * keywords are 'audio' and 'player' followed by three entries for each track, in track order: a
 * lower-case name, the title and the artist. Twelve tracks give 2 + 3 × 12 = 38. An artist with
 * two tracks is listed twice, and the duplicates count towards that length. The folder in each
 * asset path is the route without its leading slash, so the route and the paths have to change
 * together.
 */
const _audioPlayerModel1716201234567890 = lazy(
  'audioPlayerModel1716201234567890',
  () =>
    new AudioPlayerModel(
      {
        route: '/audioplayer_1716201234_3f9a2c7b1e',
        icon: new IconGlyph(0xf001, FONT_AWESOME_5_SOLID),
        title: 'Playlist 01',
        searchType: SearchType.none,
        keywords: [
          'audio',
          'player',
          'morning_drift',
          'Morning Drift',
          'Tide Pool Trio',
          'paper_lanterns',
          'Paper Lanterns',
          'Tide Pool Trio',
          'night_day',
          'Night / Day',
          'Lumen Choir',
          'copper_rain',
          'Copper Rain',
          'Lumen Choir',
          'slow_orbit',
          'Slow Orbit',
          'Harbor Lights',
          'glass_harbor',
          'Glass Harbor',
          'Harbor Lights',
          'counting_stars',
          'Counting Stars',
          'Marlow & Finch',
          'ember_waltz',
          'Ember Waltz',
          'Marlow & Finch',
          'quiet_engines',
          'Quiet Engines',
          'Static Gardens',
          'blue_hour',
          'Blue Hour',
          'Static Gardens',
          'little_echoes',
          'Little Echoes',
          'Ora Vance',
          'last_light',
          'Last Light',
          'Ora Vance',
        ],
        navigationType: 'backButton',
        appBarActions: [],
        theme: _audioPlayerActivity1716201234567890Theme(),
        backgroundImage: 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201239000.png',
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerNetworks: ['adMobBanner'],
        interstitialNetworks: ['adMobInterstitial'],
        nativeAdSettings: null,
        showAppBar: true,
      },
      {
        contentSource: new AudiosListContentSource([
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240101.mp3',
            new AudioMetaModel('Morning Drift', 'Tide Pool Trio'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240202.mp3',
            new AudioMetaModel('Paper Lanterns', 'Tide Pool Trio'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240303.mp3',
            new AudioMetaModel('Night / Day', 'Lumen Choir'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240404.mp3',
            new AudioMetaModel('Copper Rain', 'Lumen Choir'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240505.mp3',
            new AudioMetaModel('Slow Orbit', 'Harbor Lights'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240606.mp3',
            new AudioMetaModel('Glass Harbor', 'Harbor Lights'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240707.mp3',
            new AudioMetaModel('Counting Stars', 'Marlow & Finch'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240808.mp3',
            new AudioMetaModel('Ember Waltz', 'Marlow & Finch'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240909.mp3',
            new AudioMetaModel('Quiet Engines', 'Static Gardens'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201241010.mp3',
            new AudioMetaModel('Blue Hour', 'Static Gardens'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201241111.mp3',
            new AudioMetaModel('Little Echoes', 'Ora Vance'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201241212.mp3',
            new AudioMetaModel('Last Light', 'Ora Vance'),
          ),
        ]),
        setAsNotificationEnabled: true,
        setAsAlarmEnabled: true,
      },
    ),
);

/**
 * Joins the model to the card that shows it on the dashboard. The map key is the dashboard's
 * route, the same string that the first factory in the dashboard model pairs with this player's
 * route; the two must stay identical. The card calls the model getter again and receives the
 * object already built for the first argument. Its span of 2 equals the dashboard's column count,
 * so it takes a full row.
 */
const _audioPlayerActivity1716201234567890 = lazy(
  'audioPlayerActivity1716201234567890',
  () =>
    new AudioPlayerActivity(
      _audioPlayerModel1716201234567890(),
      new Map([
        [
          '/dashboard_1716201355_a1b2c3d4e5',
          new ActivityCard({
            model: _audioPlayerModel1716201234567890(),
            columnSpan: 2,
            heightInCells: 1,
            margin: { left: 110, top: 140, right: 110, bottom: 10 },
            shape: { borderRadius: 20, borderColor: 0xff15473a },
            color: 0xfffff60a,
            titleStyle: WebFonts.style('Lato', { fontSize: 25, fontWeight: 700, color: Colors.black }),
            subtitleStyle: WebFonts.style('Lato', { fontSize: 20, fontWeight: 700, color: Colors.black }),
            titleBackgroundColor: 0xfffbfb0f,
            flag: false,
            iconTheme: { size: 20, opacity: 1, color: Colors.black },
          }),
        ],
      ]),
    ),
);

// ---- audioPlayer 1716201298765432 -----------------------------------------------------------------

const _audioPlayerActivity1716201298765432Theme = lazy('audioPlayerActivity1716201298765432Theme', activityTheme);

/**
 * Has the same shape as the first player, with its own route, image folder and theme object. Five
 * tracks give 2 + 3 × 5 = 17 keywords. The route and content differ from the first player's, and
 * the two models must not compare equal.
 */
const _audioPlayerModel1716201298765432 = lazy(
  'audioPlayerModel1716201298765432',
  () =>
    new AudioPlayerModel(
      {
        route: '/audioplayer_1716201298_8d4e6a0c5b',
        icon: new IconGlyph(0xf001, FONT_AWESOME_5_SOLID),
        title: 'Playlist 02',
        searchType: SearchType.none,
        keywords: [
          'audio',
          'player',
          'spoken_welcome',
          'Spoken Welcome',
          'Narrator One',
          'rain_on_tin',
          'Rain on Tin',
          'Field Notes',
          'tuning_fork',
          'Tuning Fork',
          'Field Notes',
          'deep_current',
          'Deep Current',
          'Undertow',
          'goodnight_chord',
          'Goodnight Chord',
          'Undertow',
        ],
        navigationType: 'backButton',
        appBarActions: [],
        theme: _audioPlayerActivity1716201298765432Theme(),
        backgroundImage: 'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/file_1716201299000.png',
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerNetworks: ['adMobBanner'],
        interstitialNetworks: ['adMobInterstitial'],
        nativeAdSettings: null,
        showAppBar: true,
      },
      {
        contentSource: new AudiosListContentSource([
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/file_1716201300101.mp3',
            new AudioMetaModel('Spoken Welcome', 'Narrator One'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/file_1716201300202.mp3',
            new AudioMetaModel('Rain on Tin', 'Field Notes'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/file_1716201300303.mp3',
            new AudioMetaModel('Tuning Fork', 'Field Notes'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/file_1716201300404.mp3',
            new AudioMetaModel('Deep Current', 'Undertow'),
          ),
          new AudioModel(
            AudioSourceType.assets,
            'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/file_1716201300505.mp3',
            new AudioMetaModel('Goodnight Chord', 'Undertow'),
          ),
        ]),
        setAsNotificationEnabled: true,
        setAsAlarmEnabled: true,
      },
    ),
);

/**
 * The dashboard's second factory pairs this player's route with the map key used here. The
 * vertical margins add up to 150, as on the first card (0 + 150 here, 140 + 10 there), but the
 * space lies below this card and mostly above the other one.
 */
const _audioPlayerActivity1716201298765432 = lazy(
  'audioPlayerActivity1716201298765432',
  () =>
    new AudioPlayerActivity(
      _audioPlayerModel1716201298765432(),
      new Map([
        [
          '/dashboard_1716201355_a1b2c3d4e5',
          new ActivityCard({
            model: _audioPlayerModel1716201298765432(),
            columnSpan: 2,
            heightInCells: 1,
            margin: { left: 110, top: 0, right: 110, bottom: 150 },
            shape: { borderRadius: 30, borderColor: 0xff15473a },
            color: 0xffb7fd09,
            titleStyle: WebFonts.style('Lato', { fontSize: 25, fontWeight: 700, color: Colors.black }),
            subtitleStyle: WebFonts.style('Lato', { fontSize: 20, fontWeight: 700, color: Colors.black }),
            titleBackgroundColor: 0xffb1fb15,
            flag: false,
            iconTheme: { size: 20, opacity: 1, color: Colors.black },
          }),
        ],
      ]),
    ),
);

// ---- dashboard 1716201355123456 -------------------------------------------------------------------

const _dashboardActivity1716201355123456Theme = lazy('dashboardActivity1716201355123456Theme', activityTheme);

/**
 * The route is the same string as `startRoute` in the app literals, so the two must change
 * together. The factories name their elements by route and key rather than by object, so building
 * this model builds no activity. That matters for the last two, which point back at the
 * dashboard's own activity: that activity needs this model first, and a direct reference would
 * make the two builders call each other. The order is both player cards, then the spacer, then the
 * native ad card.
 */
const _dashboardModel1716201355123456 = lazy(
  'dashboardModel1716201355123456',
  () =>
    new DashboardModel(
      {
        route: '/dashboard_1716201355_a1b2c3d4e5',
        icon: new IconGlyph(0xf00a, FONT_AWESOME_5_SOLID),
        title: 'Dashboard',
        searchType: SearchType.none,
        keywords: [],
        navigationType: 'drawer',
        appBarActions: [],
        theme: _dashboardActivity1716201355123456Theme(),
        backgroundImage: 'downloaded_assets/file_1716201355000.png',
        bannerEnabled: false,
        interstitialEnabled: false,
        bannerNetworks: ['adMobBanner'],
        interstitialNetworks: [],
        nativeAdSettings: new NativeAdActivitySettings(['adMobNative', 'facebookNative', 'startioNative']),
        showAppBar: false,
      },
      {
        appBarExpandedHeight: 56.0,
        columnCount: 2,
        elementFactories: [
          new DashboardWidgetFactory('/audioplayer_1716201234_3f9a2c7b1e', '/dashboard_1716201355_a1b2c3d4e5'),
          new DashboardWidgetFactory('/audioplayer_1716201298_8d4e6a0c5b', '/dashboard_1716201355_a1b2c3d4e5'),
          new DashboardWidgetFactory('/dashboard_1716201355_a1b2c3d4e5', 'spacer_1716201360_0f1e2d3c4b'),
          new DashboardWidgetFactory('/dashboard_1716201355_a1b2c3d4e5', 'nativeadcard_1716201362_9a8b7c6d5e'),
        ],
      },
    ),
);

/**
 * Holds the elements that belong to the dashboard itself, under the keys its model's last two
 * factories use. The explicit type arguments let two different classes share one map. The ad card
 * receives the model's getter uncalled, unlike the player cards, which are given a built model.
 * The spacer's first count, 2, matches the column count.
 */
const _dashboardActivity1716201355123456 = lazy(
  'dashboardActivity1716201355123456',
  () =>
    new DashboardActivity(
      _dashboardModel1716201355123456(),
      new Map<string, DashboardSpacer | NativeAdCard>([
        ['spacer_1716201360_0f1e2d3c4b', new DashboardSpacer(StaggeredTile.count(2, 1.0))],
        ['nativeadcard_1716201362_9a8b7c6d5e', new NativeAdCard(_dashboardModel1716201355123456)],
      ]),
    ),
);

// ---- about 1716201399000001 -----------------------------------------------------------------------

const _aboutModel1716201399000001 = lazy(
  'aboutModel1716201399000001',
  () =>
    new AboutModel(
      {
        route: '/about',
        icon: new IconGlyph(0xf129, FONT_AWESOME_5_SOLID),
        title: 'About',
        searchType: SearchType.none,
        keywords: [],
        navigationType: 'null',
        theme: null,
        backgroundImage: null,
        bannerEnabled: false,
        interstitialEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        nativeAdSettings: null,
        showAppBar: true,
      },
      {
        developerName: 'Northwind Audio Studio',
        developerPageUrl: 'https://developers.example.com/northwind-audio-studio',
        appBarActions: [],
      },
    ),
);

/**
 * The map is empty because no dashboard factory names an element under the About route. Its model
 * has a null theme, so building this activity on its own builds no theme at all.
 */
const _aboutActivity1716201399000001 = lazy(
  'aboutActivity1716201399000001',
  () => new AboutActivity(_aboutModel1716201399000001(), new Map()),
);

// ---- lists, drawer, ads ---------------------------------------------------------------------------

const _activityList = lazy('activityList', () => [
  _audioPlayerActivity1716201234567890(),
  _audioPlayerActivity1716201298765432(),
  _dashboardActivity1716201355123456(),
  _aboutActivity1716201399000001(),
]);

/**
 * The tiles take models, not activities, so reading the drawer builds three models and their
 * themes but no cards or activities. They are the same model objects that the activity list uses.
 * The dashboard comes first, then the divider, then the players in list order; About has no tile.
 */
const _appDrawer = lazy(
  'appDrawer',
  () =>
    new AppDrawer(
      [
        new DrawerTile(_dashboardModel1716201355123456(), true, false),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(_audioPlayerModel1716201234567890(), true, false),
        new DrawerTile(_audioPlayerModel1716201298765432(), true, false),
      ],
      'Header Title',
      '',
    ),
);

/**
 * The ad controllers sit behind `lazy` like the other values, so importing this module constructs
 * none of them.
 */
const _bannerAds = lazy('bannerAds', () => [new AdmobBanner('ca-app-pub-3940256099942544/6300978111')]);
const _interstitialAds = lazy('interstitialAds', () => [new AdmobInterstitial('ca-app-pub-3940256099942544/1033173712')]);
const _nativeAds = lazy('nativeAds', () => [new AdmobNative('ca-app-pub-3940256099942544/2247696110')]);
/**
 * The return type is written out because a bare `[]` would be inferred without a useful element
 * type. Readers get an empty list, not null, so they can loop over it without a check.
 */
const _rewardAds = lazy('rewardAds', (): RewardedController[] => []);

/**
 * No other builder here reads this value, so it is made only when `config.adReporterModel` is
 * read.
 */
const _adReporterModel = lazy(
  'adReporterModel',
  () => new AdReporterModel('https://adreport.appbuilder.example', '6f1c2a4e-8b3d-4f7a-9c21-5d0e7b3a1f86', '3fa85f64', true),
);

/** The configuration's values by name; the first read builds each. */
export const config = {
  // These are getters so that importing `config` builds nothing; plain properties would run every
  // builder while the module loads. `Object.keys(config)` lists the names without building
  // anything, but spreading the object or calling `Object.values` on it reads, and so builds, all
  // of them.
  get globalColorScheme() {
    return _globalColorScheme();
  },
  // The first read also builds the colour scheme.
  get globalTheme() {
    return _globalTheme();
  },
  // The widest read: it builds four activities, their models, three activity themes, the global
  // theme and the scheme. None of those builders reads the drawer or the ad values. The order is
  // fixed as players, dashboard, About, and later reads return the same array, so a caller that
  // changes it changes it for everyone.
  get activityList() {
    return _activityList();
  },
  // Can be read before or after the activity list, since whichever comes first builds the models
  // and the other reuses them.
  get appDrawer() {
    return _appDrawer();
  },
  get bannerAds() {
    return _bannerAds();
  },
  get interstitialAds() {
    return _interstitialAds();
  },
  get nativeAds() {
    return _nativeAds();
  },
  // Empty in this configuration, but the same array on each read.
  get rewardAds() {
    return _rewardAds();
  },
  get adReporterModel() {
    return _adReporterModel();
  },
  // The 16 digits in a generated name identify one activity and are shared by its model, activity
  // and theme entries. Routes carry only the first ten of them, so 1716201234567890 appears in the
  // route as 1716201234.
  get audioPlayerModel1716201234567890() {
    return _audioPlayerModel1716201234567890();
  },
  // Its `model` is the very object that the model getter above returns, whichever of the two is
  // read first.
  get audioPlayerActivity1716201234567890() {
    return _audioPlayerActivity1716201234567890();
  },
  // Equal in value to the other activity themes but a separate object, so compare themes with
  // `equals`, not `===`.
  get audioPlayerActivity1716201234567890Theme() {
    return _audioPlayerActivity1716201234567890Theme();
  },
  get audioPlayerModel1716201298765432() {
    return _audioPlayerModel1716201298765432();
  },
  get audioPlayerActivity1716201298765432() {
    return _audioPlayerActivity1716201298765432();
  },
  get audioPlayerActivity1716201298765432Theme() {
    return _audioPlayerActivity1716201298765432Theme();
  },
  // Reading this builds the dashboard's theme but neither player, because the cards are known here
  // only by their keys.
  get dashboardModel1716201355123456() {
    return _dashboardModel1716201355123456();
  },
  // Builds the dashboard's own elements along with the model; the player cards stay with the
  // player activities.
  get dashboardActivity1716201355123456() {
    return _dashboardActivity1716201355123456();
  },
  get dashboardActivity1716201355123456Theme() {
    return _dashboardActivity1716201355123456Theme();
  },
  // About has model and activity entries but no theme entry, as its model carries null there.
  get aboutModel1716201399000001() {
    return _aboutModel1716201399000001();
  },
  get aboutActivity1716201399000001() {
    return _aboutActivity1716201399000001();
  },
};
