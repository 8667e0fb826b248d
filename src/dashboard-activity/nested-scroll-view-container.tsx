import { useProvided } from '../platform/state';
import { AppModel } from '../builder-base/models/app-model';
import { DashboardStaggeredGridView } from '../builder-base/widgets/dashboard-elements/dashboard-staggered-grid-view';
import type { DashboardModel } from './dashboard-model';

/** The dashboard's content: the grid of its resolved elements. */
export function NestedScrollViewContainer({ model }: { model: DashboardModel; openDrawer: (() => void) | null }) {
  const appModel = useProvided(AppModel);
  const elements = model.elements(appModel);
  // Keyed by the list's identity: the same list keeps the grid's state (and a removed card stays removed).
  return (
    <div className="dashboard-content" style={{ height: '100%' }}>
      <DashboardStaggeredGridView key={listIdentity(elements)} columnCount={model.columnCount} elements={elements} />
    </div>
  );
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
