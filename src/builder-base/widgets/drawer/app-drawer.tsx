import { Box, Divider, List, ThemeProvider, Typography, useTheme } from '@mui/material';
import { Fragment, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssColor, useMuiTheme, withOpacity } from '../../../platform/theme';
import { AboutTile } from './about-tile';
import { useDrawerShown } from './edge-swipe-drawer';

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

/** The app's one side drawer. */
export class AppDrawer {
  readonly scrollController = new ScrollController(0);

  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}

  render(): ReactNode {
    return <AppDrawerView drawer={this} />;
  }
}

export class DrawerDivider implements DrawerEntry {
  constructor(
    readonly height = 10,
    readonly thickness = 1,
    readonly indent = 15,
  ) {}

  render(): ReactNode {
    const space = (this.height - this.thickness) / 2;
    return (
      // Only drawn: a list holds list items, and the entries around it say enough.
      <Divider
        component="li"
        aria-hidden
        sx={{ my: `${space}px`, mx: `${this.indent}px`, borderBottomWidth: this.thickness }}
      />
    );
  }
}

/** Scrolls the list to where the drawer's scroll controller left it. */
function restoreScroll(list: HTMLElement | null, drawer: AppDrawer): void {
  const offset = drawer.scrollController.offset;
  // A list starts at the top: only a kept offset needs setting (and the layout that takes).
  if (list && offset) list.scrollTop = offset;
}

function AppDrawerView({ drawer }: { drawer: AppDrawer }) {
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
            {drawer.entries.map((e, i) => (
              <Fragment key={i}>{e.render()}</Fragment>
            ))}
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
