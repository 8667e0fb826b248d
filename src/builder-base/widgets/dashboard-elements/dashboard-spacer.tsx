import { StaggeredTile, uniqueKey, type DashboardWidget } from './dashboard-widget';

/** Leaves a gap the size of its tile. */
export class DashboardSpacer implements DashboardWidget {
  readonly key = uniqueKey();
  constructor(readonly staggeredTile: StaggeredTile = new StaggeredTile(2, 1.0)) {}
  render() {
    return <div className="dashboard-spacer" />;
  }
}
