/*
 * Checks how a dashboard model turns its factories into widgets: in factory order, once per model,
 * and with an error for a factory that matches nothing. Each case starts from a fresh fixture app,
 * so no cached elements pass from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppModel } from '../builder-base/models/app-model';
import { fixtureApp, PLAYER_A_ROUTE } from '../builder/testing/app-fixtures';
import { DashboardWidgetFactory } from './dashboard-widget-factory';
import { DashboardElementResolutionError } from './dashboard-model';

describe('DashboardModel.elements', () => {
  it('resolves the factories in order once; a second call gives the very same objects', () => {
    const { appModel, dashboard, playerA, playerB } = fixtureApp();
    const model = dashboard.model;
    const first = model.elements(appModel);
    expect(first).toHaveLength(4);
    expect(first[0]).toBe(playerA.dashboardWidget(model.route));
    expect(first[1]).toBe(playerB.dashboardWidget(model.route));
    expect(model.elements(appModel)).toBe(first);
  });

  it('follows another factory order', () => {
    const { appModel, dashboard } = fixtureApp();
    const base = dashboard.model;
    // The spread copies the list first, because `reverse()` works in place and would reorder the
    // base model's own factories.
    const reversed = base.copyWith({ elementFactories: [...base.elementFactories].reverse() });
    const list = reversed.elements(appModel);
    // With four factories, index 0 of the base lands at index 3.
    expect(list[3]).toBe(base.elements(appModel)[0]);
  });

  it.each([
    [new DashboardWidgetFactory('/nowhere', 'spacer_1'), /"spacer_1".*"\/nowhere"/],
    [new DashboardWidgetFactory(PLAYER_A_ROUTE, 'missing_key'), new RegExp(`"missing_key".*"${PLAYER_A_ROUTE}"`)],
  ])('fails naming the route and the key for a bad factory (%#)', (factory, message) => {
    const app = fixtureApp();
    const bad = app.dashboard.model.copyWith({ elementFactories: [factory] });
    const appModel = new AppModel({ ...app.appModel });
    expect(() => bad.elements(appModel)).toThrow(DashboardElementResolutionError);
    // A failed resolution caches nothing, so this second call throws again.
    expect(() => bad.elements(appModel)).toThrow(message);
  });
});
