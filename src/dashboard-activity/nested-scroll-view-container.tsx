import { useProvided } from '../platform/state';
import { AppModel } from '../builder-base/models/app-model';
import { DashboardStaggeredGridView } from '../builder-base/widgets/dashboard-elements/dashboard-staggered-grid-view';
import { LazyComponent } from '../platform/widgets/lazy-component';
import type { DashboardModel } from './dashboard-model';
import { HiddenScreenTitle } from '../builder-base/activities/activity-frame';

// The app bar with search and its actions is code the start screen rarely needs: it loads with the
// first dashboard that asks for an app bar.
const collapsingDashboard = new LazyComponent(async () => (await import('./collapsing-dashboard')).CollapsingDashboard);

/** Loads what the dashboard of `model` renders on demand (its app bar), so its first frame is its whole screen. */
export function preloadDashboardContent(model: DashboardModel): Promise<unknown> {
  return model.showAppBar ? collapsingDashboard.preload() : Promise.resolve();
}

const identities = new WeakMap<object, string>();
let nextIdentity = 1;
function listIdentity(list: object): string {
  let id = identities.get(list);
  if (!id) {
    id = `list${nextIdentity++}`;
    identities.set(list, id);
  }
  return id;
}

/** The dashboard's content: its grid, under a collapsing app bar when the model asks for one. */
export function NestedScrollViewContainer({ model, openDrawer }: { model: DashboardModel; openDrawer: (() => void) | null }) {
  const appModel = useProvided(AppModel);
  const elements = model.elements(appModel);
  // Keyed by the list's identity: the same list keeps the grid's state (and a removed card stays removed).
  const grid = <DashboardStaggeredGridView key={listIdentity(elements)} columnCount={model.columnCount} elements={elements} />;
  if (!model.showAppBar) {
    return (
      <main className="dashboard-content" style={{ height: '100%' }}>
        <HiddenScreenTitle title={model.title} />
        {grid}
      </main>
    );
  }
  return collapsingDashboard.render({ model, openDrawer, grid });
}

