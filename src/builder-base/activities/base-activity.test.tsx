import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { AboutActivity } from '../../about-activity/about-activity';
import { AppModel } from '../models/app-model';
import type { BuildContext } from '../../platform/navigation';
import { fixtureApp } from '../testing/app-fixtures';

function contextWith(appModel: AppModel): BuildContext {
  return {
    read: <T,>(token: unknown) => {
      if (token !== AppModel) throw new Error('unexpected lookup');
      return appModel as T;
    },
    maybeRead: () => null,
    navigator: null as never,
    mounted: true,
  };
}

describe('getActivity', () => {
  it('builds from the model the app’s list holds for the route, else from its own', () => {
    const { appModel, about: listed } = fixtureApp();
    // The screen loads on demand: the element carries the props its screen is built with.
    type ScreenElement = ReactElement<{ props: { model: unknown } }>;
    const twin = new AboutActivity(listed.model.copyWith({ title: 'Twin' }), new Map());
    const fromList = twin.getActivity(contextWith(appModel)) as ScreenElement;
    expect(isValidElement(fromList)).toBe(true);
    expect(fromList.props.props.model).toBe(listed.model);

    const stray = new AboutActivity(listed.model.copyWith({ route: '/elsewhere' }), new Map());
    const own = stray.getActivity(contextWith(appModel)) as ScreenElement;
    expect(own.props.props.model).toBe(stray.model);
  });

  it('fails for a dashboard element key the map lacks', () => {
    expect(() => fixtureApp().about.dashboardWidget('/dashboard')).toThrow('No dashboard element "/dashboard" in /about');
  });
});
