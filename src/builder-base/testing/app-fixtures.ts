// A small app of its own for the framework's tests: two players, a dashboard and About, with values no
// generated app has, so a test shows what it relies on and keeps passing whatever app is bundled.
import { AppTheme, ColorScheme, Colors, WebFonts } from '../../platform/theme';
import { AppModel } from '../models/app-model';
import { FONT_AWESOME_5_SOLID, IconGlyph } from '../models/icon-glyph';
import { RateAppConfig } from '../models/rate-app-config';
import { SearchType } from '../models/search-type';
import { SentryConfig } from '../models/sentry-config';
import { NativeAdActivitySettings, type BaseActivityModelFields } from '../activities/base-activity-model';
import { ActivityCard } from '../widgets/dashboard-elements/activity-card';
import { DashboardSpacer } from '../widgets/dashboard-elements/dashboard-spacer';
import { StaggeredTile } from '../widgets/dashboard-elements/dashboard-widget';
import { ABOUT_ROUTE } from '../widgets/drawer/about-route';
import { AppDrawer } from '../widgets/drawer/app-drawer';
import { DrawerTile } from '../widgets/drawer/drawer-tile';
import { NativeAdCard } from '../services/ads/native/native-ad-card';
import { adsSettingsWith } from '../services/ads/ads-test-fixtures';
import { AboutActivity } from '../../about-activity/about-activity';
import { AboutModel } from '../../about-activity/about-model';
import { AudioPlayerActivity } from '../../audio-player-activity/audio-player-activity';
import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';
import { AudioModel, AudioMetaModel, AudioSourceType } from '../../audio-utilities/models/audio-model';
import { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { DashboardActivity } from '../../dashboard-activity/dashboard-activity';
import { DashboardModel } from '../../dashboard-activity/dashboard-model';
import { DashboardWidgetFactory } from '../../dashboard-activity/dashboard-widget-factory';

export const PLAYER_A_ROUTE = '/audioplayer_1700000001_aaaaaaaaaa';
const PLAYER_B_ROUTE = '/audioplayer_1700000002_bbbbbbbbbb';
const DASHBOARD_ROUTE = '/dashboard_1700000003_dddddddddd';
const SPACER_KEY = 'spacer_1700000004_eeeeeeeeee';
const NATIVE_AD_CARD_KEY = 'nativeadcard_1700000005_ffffffffff';

export const PLAYER_A_TITLE = 'Player A';
export const PLAYER_B_TITLE = 'Player B';
export const DASHBOARD_TITLE = 'Home Board';
/** Both players list these two tracks, in this order. */
export const TRACK_TITLES = ['First Track', 'Second Track'] as const;
// Not "About": the app bar's About button carries that label whatever the screen is called.
const ABOUT_TITLE = 'Credits';

const scheme = new ColorScheme(
  'light',
  0xff1e5aa8,
  Colors.white,
  0xffe07a1f,
  Colors.black,
  0xffb00020,
  Colors.white,
  0xfff4f4f4,
  0xff202020,
  Colors.white,
  0xff101010,
);

export const FIXTURE_THEME = AppTheme.fromColorScheme(scheme);

/** The screen settings every fixture screen starts from: nothing shown, no ads. */
const quietScreen: Omit<BaseActivityModelFields, 'route' | 'title'> = {
  icon: new IconGlyph(0xf001, FONT_AWESOME_5_SOLID),
  searchType: SearchType.none,
  keywords: [],
  navigationType: 'backButton',
  appBarActions: [],
  theme: FIXTURE_THEME,
  backgroundImage: null,
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
  nativeAdSettings: null,
  showAppBar: true,
};

function track(route: string, n: number, title: string): AudioModel {
  return new AudioModel(AudioSourceType.assets, `downloaded_assets${route}/file_170000001${n}000.mp3`, new AudioMetaModel(title, 'Fixture Band'));
}

/** A playlist screen with banners and interstitials of AdMob on. */
function playerModel(route: string, title: string): AudioPlayerModel {
  return new AudioPlayerModel(
    {
      ...quietScreen,
      route,
      title,
      keywords: [title, ...TRACK_TITLES],
      bannerEnabled: true,
      interstitialEnabled: true,
      bannerNetworks: ['adMobBanner'],
      interstitialNetworks: ['adMobInterstitial'],
    },
    {
      contentSource: new AudiosListContentSource(TRACK_TITLES.map((t, i) => track(route, i + 1, t))),
      setAsNotificationEnabled: true,
      setAsAlarmEnabled: true,
    },
  );
}

/** The card a player shows on the dashboard: one of two columns. */
function playerCard(model: AudioPlayerModel): ActivityCard {
  return new ActivityCard({
    model,
    columnSpan: 1,
    heightInCells: 1,
    margin: { left: 8, top: 8, right: 8, bottom: 8 },
    shape: { borderRadius: 12, borderColor: 0xff1e5aa8 },
    color: 0xffffe08a,
    titleStyle: WebFonts.style('Lato', { fontSize: 20, fontWeight: 700, color: Colors.black }),
    subtitleStyle: WebFonts.style('Lato', { fontSize: 16, fontWeight: 700, color: Colors.black }),
    titleBackgroundColor: 0xffffc640,
    iconTheme: { size: 20, opacity: 1, color: Colors.black },
  });
}

interface FixtureApp {
  readonly appModel: AppModel;
  readonly playerA: AudioPlayerActivity;
  readonly playerB: AudioPlayerActivity;
  readonly dashboard: DashboardActivity;
  readonly about: AboutActivity;
}

/**
 * A fresh fixture app; its parts are the very objects its app model lists. The dashboard has no app bar,
 * the drawer opens it, it shows both players' cards, a spacer and a native ad card, and asks for native ads
 * of AdMob among other networks; banners and interstitials are off on it and on About. The app starts on
 * the dashboard, has no ad units (ads tests add their own) and its ads start-up does nothing.
 */
export function fixtureApp(): FixtureApp {
  const playerAModel = playerModel(PLAYER_A_ROUTE, PLAYER_A_TITLE);
  const playerBModel = playerModel(PLAYER_B_ROUTE, PLAYER_B_TITLE);
  const playerA = new AudioPlayerActivity(playerAModel, new Map([[DASHBOARD_ROUTE, playerCard(playerAModel)]]));
  const playerB = new AudioPlayerActivity(playerBModel, new Map([[DASHBOARD_ROUTE, playerCard(playerBModel)]]));

  const dashboardModel = new DashboardModel(
    {
      ...quietScreen,
      route: DASHBOARD_ROUTE,
      icon: new IconGlyph(0xf00a, FONT_AWESOME_5_SOLID),
      title: DASHBOARD_TITLE,
      navigationType: 'drawer',
      // Listed but switched off: only the switch keeps banners away.
      bannerNetworks: ['adMobBanner'],
      nativeAdSettings: new NativeAdActivitySettings(['adMobNative', 'facebookNative', 'startioNative']),
      showAppBar: false,
    },
    {
      appBarExpandedHeight: 56,
      columnCount: 2,
      elementFactories: [
        new DashboardWidgetFactory(PLAYER_A_ROUTE, DASHBOARD_ROUTE),
        new DashboardWidgetFactory(PLAYER_B_ROUTE, DASHBOARD_ROUTE),
        new DashboardWidgetFactory(DASHBOARD_ROUTE, SPACER_KEY),
        new DashboardWidgetFactory(DASHBOARD_ROUTE, NATIVE_AD_CARD_KEY),
      ],
    },
  );
  const dashboard = new DashboardActivity(
    dashboardModel,
    new Map<string, DashboardSpacer | NativeAdCard>([
      [SPACER_KEY, new DashboardSpacer(StaggeredTile.count(2, 1))],
      [NATIVE_AD_CARD_KEY, new NativeAdCard(() => dashboardModel)],
    ]),
  );

  const aboutModel = new AboutModel(
    { ...quietScreen, route: ABOUT_ROUTE, icon: new IconGlyph(0xf129, FONT_AWESOME_5_SOLID), title: ABOUT_TITLE, theme: null },
    { developerName: 'Fixture Developer', developerPageUrl: 'https://developer.test.example/fixture' },
  );
  const about = new AboutActivity(aboutModel, new Map());

  const appId = 'com.example.fixtureapp';
  const appModel = new AppModel({
    appName: 'Fixture App',
    appVersion: '0.0.1',
    versionCode: 1,
    appId,
    builderVersion: '0.0.0',
    activities: [playerA, playerB, dashboard, about],
    theme: FIXTURE_THEME,
    drawer: new AppDrawer([new DrawerTile(dashboardModel), new DrawerTile(playerAModel), new DrawerTile(playerBModel)], 'Fixture Drawer', ''),
    ...adsSettingsWith({}),
    rewardAds: [],
    startRoute: DASHBOARD_ROUTE,
    flurryAndroidApiKey: 'FIXTUREANDROIDKEY000',
    flurryIosApiKey: 'FIXTUREIOSKEY0000000',
    rateAppConfig: new RateAppConfig(false, false, 0, 0, appId, ''),
    sentryConfig: new SentryConfig('1', 'https://00000000000000000000000000000000@sentry.test.example/1'),
    projectId: '1',
    adsStartUp: () => Promise.resolve(),
  });
  return { appModel, playerA, playerB, dashboard, about };
}
