import { useContext, type ReactNode } from 'react';
import { LazyComponent } from '../../../platform/widgets/lazy-component';
import { DrawerEntryViewsContext, type DrawerDividerData, type DrawerListData } from './drawer-entry-views';

/** An element of the drawer's list: renders one list item. */
export interface DrawerEntry {
  render(): ReactNode;
}

/** Keeps the list's offset across openings of the drawer. */
class ScrollController {
  constructor(private _offset = 0) {}

  get offset(): number {
    return this._offset;
  }

  /** Records where the list has been scrolled to. */
  scrolledTo(offset: number): void {
    this._offset = offset;
  }
}

/** The drawer's views, in a chunk of their own: the start screen does not draw the drawer. */
const drawerList = new LazyComponent(async () => (await import('./drawer-list')).AppDrawerView);

/** The app's one side drawer. */
export class AppDrawer implements DrawerListData {
  readonly scrollController = new ScrollController(0);

  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}

  render(): ReactNode {
    return drawerList.render({ drawer: this });
  }

  /** Loads the drawer's views ahead of their first use. */
  preload(): Promise<unknown> {
    return drawerList.preload();
  }
}

function DividerEntry({ divider }: { divider: DrawerDividerData }) {
  const views = useContext(DrawerEntryViewsContext);
  return views ? <views.divider divider={divider} /> : null;
}

export class DrawerDivider implements DrawerEntry, DrawerDividerData {
  constructor(
    readonly height = 10,
    readonly thickness = 1,
    readonly indent = 15,
  ) {}

  render(): ReactNode {
    return <DividerEntry divider={this} />;
  }
}
