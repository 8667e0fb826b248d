// The drawer's list and how its entries are drawn: code of its own, loaded when the drawer is first drawn
// (or ahead, once the app has started), as the start screen does not show the drawer.
import { Box, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, ThemeProvider, Typography, useTheme } from '@mui/material';
import { Fragment, useLayoutEffect, useMemo, useRef } from 'react';
import { cssColor, useMuiTheme, withOpacity } from '../../../platform/theme';
import { useBuildContext } from '../../../platform/navigation';
import { GlyphIcon } from '../glyph-icon';
import { AboutTile } from './about-tile';
import { DrawerEntryViewsContext, type DrawerDividerData, type DrawerEntryViews, type DrawerListData, type DrawerTileData } from './drawer-entry-views';
import { useDrawerShown } from './edge-swipe-drawer';

function DividerView({ divider }: { divider: DrawerDividerData }) {
  const space = (divider.height - divider.thickness) / 2;
  return (
    // Only drawn: a list holds list items, and the entries around it say enough.
    <Divider component="li" aria-hidden sx={{ my: `${space}px`, mx: `${divider.indent}px`, borderBottomWidth: divider.thickness }} />
  );
}

function DrawerTileView({ tile }: { tile: DrawerTileData }) {
  const context = useBuildContext();
  const model = tile.model;
  const app = useTheme().app;
  const size = app.iconTheme.size;
  return (
    <ListItem disablePadding>
      <ListItemButton
        className="drawer-tile"
        onClick={() => tile.open(context)}
      >
        <ListItemIcon sx={{ minWidth: size + 5 + 16 }}>
          <GlyphIcon glyph={model.icon} size={size} />
        </ListItemIcon>
        <ListItemText primary={model.title} slotProps={{ primary: { sx: app.textTheme.get('titleMedium').toCss() } }} />
      </ListItemButton>
    </ListItem>
  );
}

const ENTRY_VIEWS: DrawerEntryViews = { tile: DrawerTileView, divider: DividerView };

/** Scrolls the list to where the drawer's scroll controller left it. */
function restoreScroll(list: HTMLElement | null, drawer: DrawerListData): void {
  const offset = drawer.scrollController.offset;
  // A list starts at the top: only a kept offset needs setting (and the layout that takes).
  if (list && offset) list.scrollTop = offset;
}

export function AppDrawerView({ drawer }: { drawer: DrawerListData }) {
  const app = useTheme().app;
  const scheme = app.colorScheme;
  // The drawer's own theme: only two primary text roles, background from the scheme, softer dividers.
  const drawerTheme = useMuiTheme(
    useMemo(
      () =>
        app.copyWith({
          primaryTextTheme: app.primaryTextTheme.only(['headlineSmall', 'titleMedium']),
          canvasColor: scheme.background,
          dividerColor: withOpacity(scheme.onBackground, 0.24),
        }),
      [app, scheme],
    ),
  );
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => restoreScroll(listRef.current, drawer), [drawer]);
  // The list stays rendered between openings, but a list off the page loses its offset.
  useDrawerShown(() => restoreScroll(listRef.current, drawer));
  return (
    <ThemeProvider theme={drawerTheme}>
      <Box
        className="app-drawer"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', bgcolor: cssColor(scheme.background) }}
      >
        <Box
          component="header"
          sx={{
            bgcolor: cssColor(scheme.primary),
            minHeight: 160,
            boxSizing: 'border-box',
            p: '16px 16px 8px 16px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            borderBottom: `1px solid ${cssColor(withOpacity(scheme.onBackground, 0.24))}`,
          }}
        >
          <Typography component="h2" sx={app.primaryTextTheme.get('headlineSmall').toCss()}>
            {drawer.headerTitle}
          </Typography>
          <Typography component="div" sx={app.primaryTextTheme.get('titleMedium').toCss()}>
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <Box
          ref={listRef}
          className="app-drawer-list"
          onScroll={(e) => {
            drawer.scrollController.scrolledTo((e.target as HTMLElement).scrollTop);
          }}
          // A scrollbar whose thumb always shows.
          sx={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'thin', minHeight: 0 }}
        >
          <List disablePadding>
            {/* Each entry is an item of the list itself (a tile or a divider). */}
            <DrawerEntryViewsContext.Provider value={ENTRY_VIEWS}>
              {drawer.entries.map((e, i) => (
                <Fragment key={i}>{e.render()}</Fragment>
              ))}
            </DrawerEntryViewsContext.Provider>
          </List>
        </Box>
        <Divider sx={{ borderBottomWidth: 0.4, borderColor: cssColor(scheme.onBackground) }} />
        <List disablePadding>
          <AboutTile />
        </List>
      </Box>
    </ThemeProvider>
  );
}
