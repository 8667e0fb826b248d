/*
 * Runs a real Navigator with the observer installed and records every model that
 * NavigationController asks its listeners about. Each test calls setUp first, which empties the
 * shared `asked` list and builds a new Flurry client, so nothing counts over from the test before.
 * The tests then push and pop on the navigator, wait for the unawaited dispatch and look at what
 * was asked.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, PopupRoute } from '../../../../platform/navigation';
import { BrowserFlurryClient } from '../../../../platform/analytics/flurry';
import { NavigationController } from '../../navigation-controller';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer';
import { frameworkFixtureApp } from '../../../testing/framework-fixtures';
import { testService } from '../../../../platform/testing/test-services';

let asked: BaseActivityModel[];
let flurry: BrowserFlurryClient;

function setUp() {
  asked = [];
  NavigationController.instance.addListener({
    // Records the model, then answers false through the comma expression, so this listener does
    // not take the navigation over.
    onNavigationRequested: async (model) => (asked.push(model), false),
    onNavigate: () => {},
  });
  flurry = testService('flurryClient', new BrowserFlurryClient(false)) as BrowserFlurryClient;
  flurry.build({ androidApiKey: 'A', iosApiKey: 'I' });
  const app = frameworkFixtureApp();
  const activities = app.appModel.activities;
  const observer = new InterstitialPopNavigatorObserver(activities, NavigationController.instance);
  const routes = new Map(activities.map((a) => [a.model.route, () => null]));
  const navigator = new Navigator({ routes, initialRoute: app.start.model.route, observers: [observer] });
  return { app, navigator, observer };
}

/**
 * didPop starts the dispatch without awaiting it; a zero timeout fires only after the promise
 * callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InterstitialPopNavigatorObserver', () => {
  it('going back from a playlist dispatches for the playlist that was left, pushing nothing', async () => {
    const { app, navigator } = setUp();
    const player = app.playlistA.model;
    void navigator.pushNamed(player.route);
    navigator.pop();
    await settle();
    expect(asked).toEqual([player]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([app.start.model.route]);
    // One event although there was a push and a pop: pushing on the navigator directly does not go
    // through the controller, only the observer's dispatch does.
    expect(flurry.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'FixturePlaylistModel' } }]);
  });

  it('closing a pop-up over a screen dispatches nothing', async () => {
    const { app, navigator } = setUp();
    void navigator.pushNamed(app.playlistA.model.route);
    void navigator.push(new PopupRoute('drawer'));
    navigator.pop();
    // Needed although nothing is expected: without the wait, a dispatch still under way would go
    // unnoticed.
    await settle();
    expect(asked).toEqual([]);
  });
});
