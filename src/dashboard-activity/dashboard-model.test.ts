import { describe, expect, it } from 'vitest';
import { buildAppModel } from '../builder/app-model-factory';
import { config } from '../builder/config/config';
import { AppModel } from '../builder-base/models/app-model';
import { DashboardWidgetFactory } from './dashboard-widget-factory';
import { DashboardElementResolutionError } from './dashboard-model';

describe('DashboardModel.elements', () => {
  it('resolves the factories in order once; a second call gives the very same objects', () => {
    const appModel = buildAppModel();
    const model = config.dashboardModel1716201355123456;
    const first = model.elements(appModel);
    expect(first).toHaveLength(4);
    expect(first[0]).toBe(config.audioPlayerActivity1716201234567890.dashboardWidget(model.route));
    expect(first[1]).toBe(config.audioPlayerActivity1716201298765432.dashboardWidget(model.route));
    expect(model.elements(appModel)).toBe(first);
  });

  it('follows another factory order', () => {
    const appModel = buildAppModel();
    const base = config.dashboardModel1716201355123456;
    const reversed = base.copyWith({ elementFactories: [...base.elementFactories].reverse() });
    const list = reversed.elements(appModel);
    expect(list[3]).toBe(base.elements(appModel)[0]);
  });

  it.each([
    [new DashboardWidgetFactory('/nowhere', 'spacer_1'), /"spacer_1".*"\/nowhere"/],
    [new DashboardWidgetFactory('/audioplayer_1716201234_3f9a2c7b1e', 'missing_key'), /"missing_key".*"\/audioplayer_1716201234_3f9a2c7b1e"/],
  ])('fails naming the route and the key for a bad factory (%#)', (factory, message) => {
    const base = config.dashboardModel1716201355123456;
    const bad = base.copyWith({ elementFactories: [factory] });
    const appModel = new AppModel({ ...buildAppModel() });
    expect(() => bad.elements(appModel)).toThrow(DashboardElementResolutionError);
    expect(() => bad.elements(appModel)).toThrow(message);
  });
});
