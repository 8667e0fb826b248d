/*
 * Ties a drawer entry to an activity model: the list calls `render`, the view found in context
 * draws the tile, and a click on that view comes back to `open` to navigate.
 */
import { useContext, type ReactNode } from 'react';
import type { BaseActivityModel } from '../../activities/base-activity-model';
import type { BuildContext } from '../../../platform/navigation';
import { NavigationController } from '../../services/navigation-controller';
import type { DrawerEntry } from './app-drawer';
import { DrawerEntryViewsContext, type DrawerTileData } from './drawer-entry-views';

function TileEntry({ tile }: { tile: DrawerTileData }) {
  const views = useContext(DrawerEntryViewsContext);
  // Without views in the context the entry draws nothing; `AppDrawerView` provides them around the
  // entries it renders.
  return views ? <views.tile tile={tile} /> : null;
}

/** Opens its activity: closes the drawer, then goes through the navigation controller. */
export class DrawerTile implements DrawerEntry, DrawerTileData {
  constructor(
    readonly model: BaseActivityModel,
    readonly flagA = true,
    readonly flagB = false,
  ) {}

  open(context: BuildContext): void {
    void NavigationController.instance.navigateFromDrawer(context, this.model, context.navigator);
  }

  render(): ReactNode {
    return <TileEntry tile={this} />;
  }
}
