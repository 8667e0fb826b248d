/*
 * Checks how an activity picks the model for its screen, and that a missing dashboard key throws.
 * Screens are built against a stub context, and the title inside the returned element shows which
 * model was used.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { AppModel } from '../models/app-model';
import type { BuildContext } from '../../platform/navigation';
import { FixtureScreen, frameworkFixtureApp } from '../testing/framework-fixtures';

function contextWith(appModel: AppModel): BuildContext {
  // `getActivity` only reads the app model, so the other members are placeholders; asking for a
  // different token throws.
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
    const { appModel, info: listed } = frameworkFixtureApp();
    // The fixture screen is a group holding its title: the element says which model it was built from.
    const titleOf = (element: unknown) => {
      expect(isValidElement(element)).toBe(true);
      return ((element as ReactElement<{ children: ReactElement<{ children: string }> }>).props.children).props.children;
    };
    // It shares the listed screen's route, so the lookup finds the listed activity and 'Twin' is
    // not shown.
    const twin = new FixtureScreen(listed.model.copyWith({ title: 'Twin' }));
    expect(titleOf(twin.getActivity(contextWith(appModel)))).toBe(listed.model.title);

    // No listed activity has this route, so the lookup falls back to the activity itself.
    const stray = new FixtureScreen(listed.model.copyWith({ route: '/elsewhere', title: 'Stray' }));
    expect(titleOf(stray.getActivity(contextWith(appModel)))).toBe('Stray');
  });

  it('fails for a dashboard element key the map lacks', () => {
    expect(() => frameworkFixtureApp().info.dashboardWidget('/dashboard')).toThrow('No dashboard element "/dashboard" in /about');
  });
});
