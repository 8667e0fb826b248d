/*
 * Holds the dashboard's layout values and the recipe for its elements. Each factory names an
 * activity route and a key; `elements` finds that activity in the app model, takes the widget from
 * its map and caches the finished list. Later calls return that same list, whose identity keys the
 * grid's state, and ignore the app model they are given.
 */
import { BaseActivityModel, type BaseActivityModelFields } from '../builder-base/activities/base-activity-model';
import type { DashboardWidget } from '../builder-base/widgets/dashboard-elements/dashboard-widget';
import type { AppModel } from '../builder-base/models/app-model';
import type { DashboardWidgetFactory } from './dashboard-widget-factory';
import { dashboardKind } from './dashboard-kind';

export class DashboardElementResolutionError extends Error {}

export class DashboardModel extends BaseActivityModel {
  readonly appBarExpandedHeight: number;
  readonly elementFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  /** The resolved elements, filled on first use and reused for the life of the app. */
  private _elementsCache: readonly DashboardWidget[] | null = null;

  constructor(
    base: BaseActivityModelFields,
    own: { appBarExpandedHeight: number; elementFactories: readonly DashboardWidgetFactory[]; columnCount: number },
  ) {
    super(base);
    this.appBarExpandedHeight = own.appBarExpandedHeight;
    this.elementFactories = own.elementFactories;
    this.columnCount = own.columnCount;
  }

  get kind() {
    return dashboardKind;
  }

  protected get ownEqualityFields(): readonly unknown[] {
    // The element cache stays out, so resolving the elements does not change what is reported
    // here.
    return [this.appBarExpandedHeight, this.elementFactories, this.columnCount];
  }

  /** A copy resolves its own elements. */
  override copyWith(changes: Partial<this>): this {
    const copy = super.copyWith(changes);
    // A cache carried over would answer with the old elements even when `changes` brings new
    // factories.
    copy._elementsCache = null;
    return copy;
  }

  get elementsCache(): readonly DashboardWidget[] | null {
    return this._elementsCache;
  }

  /** The elements in factory order, resolved once. */
  elements(appModel: AppModel): readonly DashboardWidget[] {
    if (this._elementsCache) return this._elementsCache;
    const list = this.elementFactories.map((f) => {
      // If two activities share a route, the first one listed wins.
      const activity = appModel.activities.find((a) => a.model.route === f.activityRoute);
      if (!activity) {
        throw new DashboardElementResolutionError(`Dashboard element "${f.elementKey}": no activity with route "${f.activityRoute}"`);
      }
      const w = activity.dashboardWidgets.get(f.elementKey);
      if (!w) {
        throw new DashboardElementResolutionError(`Dashboard element "${f.elementKey}": activity "${f.activityRoute}" has no element under that key`);
      }
      return w;
    });
    // Stored only once all factories have resolved: a throw above leaves the cache null, and the
    // next call starts over.
    this._elementsCache = list;
    return list;
  }
}
