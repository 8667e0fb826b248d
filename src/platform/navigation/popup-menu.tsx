import { Menu, ThemeProvider, type PopoverOrigin, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../theme';
import type { RouteStack } from './route-stack';
import { PopupRoute } from './route';

export interface PopupMenuOptions {
  /** Menus are drawn by the navigator, outside the opening screen's theme: it travels along. */
  theme: Theme;
  name: string;
  anchorPosition: { top: number; left: number };
  transformOrigin: PopoverOrigin;
  ariaLabel?: string;
  /** The entries; `close` pops this menu (and only this menu). */
  items: (close: () => void, route: PopupRoute) => ReactNode;
}

/** Opens a pop-up menu as a navigator route, so the system back action closes it. */
export function showPopupMenu(navigator: RouteStack, o: PopupMenuOptions): PopupRoute {
  const route: PopupRoute = new PopupRoute('menu', {
    name: o.name,
    render: ({ close }) => (
      <ThemeProvider theme={o.theme}>
        <Menu
          open
          onClose={() => close()}
          anchorReference="anchorPosition"
          anchorPosition={o.anchorPosition}
          transformOrigin={o.transformOrigin}
          slotProps={{
            paper: { sx: { backgroundColor: cssColor(o.theme.app.colorScheme.background) } },
            list: o.ariaLabel ? { 'aria-label': o.ariaLabel } : {},
          }}
        >
          {o.items(() => close(), route)}
        </Menu>
      </ThemeProvider>
    ),
  });
  void navigator.push(route);
  return route;
}
