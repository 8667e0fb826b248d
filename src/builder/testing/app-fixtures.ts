// The test app with the real screens: two players, the dashboard and About, built on the framework's
// fixture pieces (routes, titles, settings, cards), so the two test apps stay alike.
import { FONT_AWESOME_5_SOLID, IconGlyph } from '../../builder-base/models/icon-glyph';
import {
  DASHBOARD_ROUTE,
  fixtureAppModel,
  infoScreenFields,
  NATIVE_AD_CARD_KEY,
  PLAYER_A_ROUTE,
  PLAYER_A_TITLE,
  PLAYER_B_ROUTE,
  PLAYER_B_TITLE,
  playlistCard,
  playlistScreenFields,
  SPACER_KEY,
  startScreenElements,
  startScreenFields,
} from '../../builder-base/testing/framework-fixtures';
import type { AppModel } from '../../builder-base/models/app-model';
import { AboutActivity } from '../../about-activity/about-activity';
import { AboutModel } from '../../about-activity/about-model';
import { aboutKind } from '../../about-activity/about-kind';
import { AudioPlayerActivity } from '../../audio-player-activity/audio-player-activity';
import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';
import { audioPlayerKind } from '../../audio-player-activity/audio-player-kind';
import { AudioModel, AudioMetaModel, AudioSourceType } from '../../audio-utilities/models/audio-model';
import { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { DashboardActivity } from '../../dashboard-activity/dashboard-activity';
import { DashboardModel } from '../../dashboard-activity/dashboard-model';
import { dashboardKind } from '../../dashboard-activity/dashboard-kind';
import { DashboardWidgetFactory } from '../../dashboard-activity/dashboard-widget-factory';

export { DASHBOARD_TITLE, FIXTURE_THEME, PLAYER_A_ROUTE, PLAYER_A_TITLE, PLAYER_B_TITLE } from '../../builder-base/testing/framework-fixtures';

/** Both players list these two tracks, in this order. */
export const TRACK_TITLES = ['First Track', 'Second Track'] as const;

function track(route: string, n: number, title: string): AudioModel {
  return new AudioModel(AudioSourceType.assets, `downloaded_assets${route}/file_170000001${n}000.mp3`, new AudioMetaModel(title, 'Fixture Band'));
}

const glyph = (codePoint: number) => new IconGlyph(codePoint, FONT_AWESOME_5_SOLID);

/** A playlist screen with banners and interstitials of AdMob on. */
function playerModel(route: string, title: string): AudioPlayerModel {
  return new AudioPlayerModel(
    { ...playlistScreenFields(route, title, [title, ...TRACK_TITLES]), icon: glyph(audioPlayerKind.iconCodePoint) },
    {
      contentSource: new AudiosListContentSource(TRACK_TITLES.map((t, i) => track(route, i + 1, t))),
      setAsNotificationEnabled: true,
      setAsAlarmEnabled: true,
    },
  );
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
  const playerA = new AudioPlayerActivity(playerAModel, new Map([[DASHBOARD_ROUTE, playlistCard(playerAModel)]]));
  const playerB = new AudioPlayerActivity(playerBModel, new Map([[DASHBOARD_ROUTE, playlistCard(playerBModel)]]));

  const dashboardModel = new DashboardModel(startScreenFields(glyph(dashboardKind.iconCodePoint)), {
    appBarExpandedHeight: 56,
    columnCount: 2,
    elementFactories: [
      new DashboardWidgetFactory(PLAYER_A_ROUTE, DASHBOARD_ROUTE),
      new DashboardWidgetFactory(PLAYER_B_ROUTE, DASHBOARD_ROUTE),
      new DashboardWidgetFactory(DASHBOARD_ROUTE, SPACER_KEY),
      new DashboardWidgetFactory(DASHBOARD_ROUTE, NATIVE_AD_CARD_KEY),
    ],
  });
  const dashboard = new DashboardActivity(dashboardModel, startScreenElements(() => dashboardModel));

  const aboutModel = new AboutModel(
    infoScreenFields(glyph(aboutKind.iconCodePoint)),
    { developerName: 'Fixture Developer', developerPageUrl: 'https://developer.test.example/fixture' },
  );
  const about = new AboutActivity(aboutModel, new Map());

  const appModel = fixtureAppModel([playerA, playerB, dashboard, about], [dashboardModel, playerAModel, playerBModel]);
  return { appModel, playerA, playerB, dashboard, about };
}
