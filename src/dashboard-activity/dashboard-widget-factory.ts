/** Names one element of one activity's dashboard map. */
export class DashboardWidgetFactory {
  constructor(
    readonly activityRoute: string,
    readonly elementKey: string,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof DashboardWidgetFactory && o.activityRoute === this.activityRoute && o.elementKey === this.elementKey;
  }
}
