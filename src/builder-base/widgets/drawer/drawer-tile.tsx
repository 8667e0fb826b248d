/*
 * Turns an activity model into an item of the drawer's list. The entry is a plain object, so its
 * `render` hands the model to a component, where hooks can read the theme and the build context. A
 * tap passes the context, the model and the context's navigator to the shared navigation
 * controller.
 */
import { ListItem, ListItemButton, ListItemIcon, ListItemText, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../../activities/base-activity-model';
import { NavigationController } from '../../services/navigation-controller';
import { useBuildContext } from '../../../platform/navigation';
import { GlyphIcon } from '../glyph-icon';
import type { DrawerEntry } from './app-drawer';

/** Opens its activity: closes the drawer, then goes through the navigation controller. */
export class DrawerTile implements DrawerEntry {
  constructor(
    readonly model: BaseActivityModel,
    readonly flagA = true,
    readonly flagB = false,
  ) {}

  render(): ReactNode {
    return <DrawerTileView model={this.model} />;
  }
}

function DrawerTileView({ model }: { model: BaseActivityModel }) {
  // Read while rendering, because a hook cannot be called from the click handler that needs the
  // context.
  const context = useBuildContext();
  const app = useTheme().app;
  const size = app.iconTheme.size;
  return (
    <ListItem disablePadding>
      <ListItemButton
        className="drawer-tile"
        onClick={() => void NavigationController.instance.navigateFromDrawer(context, model, context.navigator)}
      >
        <ListItemIcon sx={{ minWidth: size + 5 + 16 }}>
          <GlyphIcon glyph={model.icon} size={size} />
        </ListItemIcon>
        <ListItemText primary={model.title} slotProps={{ primary: { sx: app.textTheme.get('titleMedium').toCss() } }} />
      </ListItemButton>
    </ListItem>
  );
}
