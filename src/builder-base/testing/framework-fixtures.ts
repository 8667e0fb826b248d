// The framework's own test app: screens of its own small kinds, so that the framework's tests hold
// whatever the screen folders do. The app with the real screens builds on these pieces.
import { createElement, type ReactNode } from 'react';
import { AppTheme, ColorScheme, Colors, WebFonts } from '../../platform/theme';
import { AppModel } from '../models/app-model';
import { FONT_AWESOME_5_SOLID, IconGlyph } from '../models/icon-glyph';
import { RateAppConfig } from '../models/rate-app-config';
import { SearchType } from '../models/search-type';
import { SentryConfig } from '../models/sentry-config';
import { BaseActivity } from '../activities/base-activity';
import { BaseActivityModel, NativeAdActivitySettings, type BaseActivityModelFields } from '../activities/base-activity-model';
import type { Activity } from '../activities/activity';
import type { ActivityKind } from '../activities/activity-kind';
import { ActivityCard } from '../widgets/dashboard-elements/activity-card';
import { DashboardSpacer } from '../widgets/dashboard-elements/dashboard-spacer';
import { StaggeredTile, type DashboardWidget } from '../widgets/dashboard-elements/dashboard-widget';
import { AppDrawer } from '../widgets/drawer/app-drawer';
import { ABOUT_ROUTE } from '../widgets/drawer/about-route';
import { DrawerTile } from '../widgets/drawer/drawer-tile';
import { NativeAdCard } from '../widgets/ads/native/native-ad-card';
import { adsSettingsWith } from '../services/ads/ads-test-fixtures';

export const PLAYER_A_ROUTE = '/audioplayer_1700000001_aaaaaaaaaa';
export const PLAYER_B_ROUTE = '/audioplayer_1700000002_bbbbbbbbbb';
export const DASHBOARD_ROUTE = '/dashboard_1700000003_dddddddddd';
export const SPACER_KEY = 'spacer_1700000004_eeeeeeeeee';
export const NATIVE_AD_CARD_KEY = 'nativeadcard_1700000005_ffffffffff';

export const PLAYER_A_TITLE = 'Player A';
export const PLAYER_B_TITLE = 'Player B';
export const DASHBOARD_TITLE = 'Home Board';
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

const MUSIC_ICON = 0xf001;

/** The screen settings every fixture screen starts from: nothing shown, no ads. */
const QUIET_SCREEN: Omit<BaseActivityModelFields, 'route' | 'title'> = {
  icon: new IconGlyph(MUSIC_ICON, FONT_AWESOME_5_SOLID),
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

/** A playlist screen's settings: banners and interstitials of AdMob on. */
export function playlistScreenFields(route: string, title: string, keywords: readonly string[] = [title]): BaseActivityModelFields {
  return {
    ...QUIET_SCREEN,
    route,
    title,
    keywords,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
  };
}

/** The start screen's settings: no app bar, the drawer, native ads of AdMob among other networks. */
export function startScreenFields(icon: IconGlyph): BaseActivityModelFields {
  return {
    ...QUIET_SCREEN,
    route: DASHBOARD_ROUTE,
    icon,
    title: DASHBOARD_TITLE,
    navigationType: 'drawer',
    // Listed but switched off: only the switch keeps banners away.
    bannerNetworks: ['adMobBanner'],
    nativeAdSettings: new NativeAdActivitySettings(['adMobNative', 'facebookNative', 'startioNative']),
    showAppBar: false,
  };
}

/** The credits screen's settings, on the app's fixed About route and in the app's theme. */
export function infoScreenFields(icon: IconGlyph): BaseActivityModelFields {
  return { ...QUIET_SCREEN, route: ABOUT_ROUTE, icon, title: ABOUT_TITLE, theme: null };
}

/** The card a playlist shows on the start screen: one of two columns. */
export function playlistCard(model: BaseActivityModel): ActivityCard {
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

/** The start screen's own elements: a spacer and a native ad card. */
export function startScreenElements(model: () => BaseActivityModel): Map<string, DashboardSpacer | NativeAdCard> {
  return new Map<string, DashboardSpacer | NativeAdCard>([
    [SPACER_KEY, new DashboardSpacer(StaggeredTile.count(2, 1))],
    [NATIVE_AD_CARD_KEY, new NativeAdCard(model)],
  ]);
}

/** The fixture app around `activities`: no ad units (ads tests add their own), an ads start-up that does nothing. */
export function fixtureAppModel(activities: Activity[], drawerModels: BaseActivityModel[]): AppModel {
  const appId = 'com.example.fixtureapp';
  return new AppModel({
    appName: 'Fixture App',
    appVersion: '0.0.1',
    versionCode: 1,
    appId,
    builderVersion: '0.0.0',
    activities,
    theme: FIXTURE_THEME,
    drawer: new AppDrawer(drawerModels.map((m) => new DrawerTile(m)), 'Fixture Drawer', ''),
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
}

function fixtureKind(name: string, label: string, fixedRoute: string | null): ActivityKind {
  const typeName = `${name[0].toUpperCase()}${name.slice(1)}Model`;
  return { name, typeName, reportName: `${name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}_activity`, semanticsLabel: label, fixedRoute, iconCodePoint: MUSIC_ICON };
}

const PLAYLIST_KIND = fixtureKind('fixturePlaylist', 'Playlist page', null);
const START_KIND = fixtureKind('fixtureStart', 'Start page', null);
const INFO_KIND = fixtureKind('fixtureInfo', 'Info page', ABOUT_ROUTE);

/** A fixture screen's model: the base fields and, as its own, an optional list of values. */
abstract class FixtureModel extends BaseActivityModel {
  constructor(
    base: BaseActivityModelFields,
    readonly own: readonly unknown[] = [],
  ) {
    super(base);
  }

  protected get ownEqualityFields(): readonly unknown[] {
    return this.own;
  }
}

export class FixturePlaylistModel extends FixtureModel {
  get kind(): ActivityKind {
    return PLAYLIST_KIND;
  }
}

export class FixtureStartModel extends FixtureModel {
  get kind(): ActivityKind {
    return START_KIND;
  }
}

export class FixtureInfoModel extends FixtureModel {
  get kind(): ActivityKind {
    return INFO_KIND;
  }
}

/** A screen that shows its title in a group named as its kind says. */
export class FixtureScreen<M extends BaseActivityModel = BaseActivityModel> extends BaseActivity<M> {
  constructor(model: M, dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map()) {
    super(model, dashboardWidgets);
  }

  protected buildScreen(model: M): ReactNode {
    return createElement('div', { role: 'group', 'aria-label': model.semanticsLabel }, createElement('h1', null, model.title));
  }
}

export interface FrameworkFixtureApp {
  readonly appModel: AppModel;
  readonly playlistA: FixtureScreen<FixturePlaylistModel>;
  readonly playlistB: FixtureScreen<FixturePlaylistModel>;
  readonly start: FixtureScreen<FixtureStartModel>;
  readonly info: FixtureScreen<FixtureInfoModel>;
}

/**
 * A fresh framework fixture app; its parts are the very objects its app model lists. Two playlist screens
 * with banners and interstitials on, each with a card on the start screen; the start screen, where the app
 * starts, has no app bar, opens the drawer and holds a spacer and a native ad card; the info screen sits
 * on the About route. Banners and interstitials are off on the start and info screens.
 */
export function frameworkFixtureApp(): FrameworkFixtureApp {
  const playlistAModel = new FixturePlaylistModel(playlistScreenFields(PLAYER_A_ROUTE, PLAYER_A_TITLE));
  const playlistBModel = new FixturePlaylistModel(playlistScreenFields(PLAYER_B_ROUTE, PLAYER_B_TITLE));
  const playlistA = new FixtureScreen(playlistAModel, new Map([[DASHBOARD_ROUTE, playlistCard(playlistAModel)]]));
  const playlistB = new FixtureScreen(playlistBModel, new Map([[DASHBOARD_ROUTE, playlistCard(playlistBModel)]]));
  const icon = new IconGlyph(MUSIC_ICON, FONT_AWESOME_5_SOLID);
  const startModel = new FixtureStartModel(startScreenFields(icon));
  const start = new FixtureScreen(startModel, startScreenElements(() => startModel));
  const info = new FixtureScreen(new FixtureInfoModel(infoScreenFields(icon)));
  const appModel = fixtureAppModel([playlistA, playlistB, start, info], [startModel, playlistAModel, playlistBModel]);
  return { appModel, playlistA, playlistB, start, info };
}
