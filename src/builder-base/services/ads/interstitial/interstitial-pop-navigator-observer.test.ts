import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../../builder/config/config';
import { Navigator, PopupRoute } from '../../../../platform/navigation';
import { flurryClient, BrowserFlurryClient } from '../../../../platform/analytics/flurry';
import { NavigationController } from '../../navigation-controller';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer';

let asked: BaseActivityModel[];
let flurry: BrowserFlurryClient;

function setUp() {
  NavigationController.resetForTests();
  asked = [];
  NavigationController.instance.addListener({
    onNavigationRequested: async (model) => (asked.push(model), false),
    onNavigate: () => {},
  });
  flurry = flurryClient.set(new BrowserFlurryClient(false)) as BrowserFlurryClient;
  flurry.build({ androidApiKey: 'A', iosApiKey: 'I' });
  const activities = config.activityList;
  const observer = new InterstitialPopNavigatorObserver(activities, NavigationController.instance);
  const routes = new Map(activities.map((a) => [a.model.route, () => null]));
  const navigator = new Navigator({ routes, initialRoute: config.dashboardModel1716201355123456.route, observers: [observer] });
  return { navigator, observer };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InterstitialPopNavigatorObserver', () => {
  beforeEach(() => flurryClient.reset());

  it('going back from a playlist dispatches for the playlist that was left, pushing nothing', async () => {
    const { navigator } = setUp();
    const player = config.audioPlayerModel1716201234567890;
    void navigator.pushNamed(player.route);
    navigator.pop();
    await settle();
    expect(asked).toEqual([player]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([config.dashboardModel1716201355123456.route]);
    expect(flurry.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'AudioPlayerModel' } }]);
  });

  it('closing a pop-up over a screen dispatches nothing', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed(config.audioPlayerModel1716201234567890.route);
    void navigator.push(new PopupRoute('drawer'));
    navigator.pop();
    await settle();
    expect(asked).toEqual([]);
  });
});
