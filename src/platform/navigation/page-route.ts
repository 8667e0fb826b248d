/*
 * Carries the function that builds a screen along with its route settings. The route only stores
 * the builder; nothing here calls it.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from './build-context';
import { Route, type RouteSettings } from './route';

export type ScreenBuilder = (context: BuildContext) => ReactNode;

/** A named screen built from the route table. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(
    settings: RouteSettings,
    readonly builder: ScreenBuilder,
  ) {
    super(settings);
  }

  readonly isPageRoute = true;
}
