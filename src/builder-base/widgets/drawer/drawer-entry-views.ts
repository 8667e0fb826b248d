import { createContext, type ComponentType, type ReactNode } from 'react';
import type { BaseActivityModel } from '../../activities/base-activity-model';
import type { BuildContext } from '../../../platform/navigation';

// What the drawer's list (code of its own, loaded with the drawer) needs of the drawer and its entries.

export interface DrawerListData {
  readonly entries: readonly { render(): ReactNode }[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly scrollController: { readonly offset: number; scrolledTo(offset: number): void };
}

export interface DrawerTileData {
  readonly model: BaseActivityModel;
  /** Closes the drawer and opens the tile's activity. */
  open(context: BuildContext): void;
}

export interface DrawerDividerData {
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** How the drawer's own kinds of entry are drawn: given by the drawer's list. */
export interface DrawerEntryViews {
  tile: ComponentType<{ tile: DrawerTileData }>;
  divider: ComponentType<{ divider: DrawerDividerData }>;
}

export const DrawerEntryViewsContext = createContext<DrawerEntryViews | null>(null);
