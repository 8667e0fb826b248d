/*
 * Lays out the trailing actions of an app bar, showing some as icon buttons and putting the others
 * behind a popup menu. The split is worked out on each render from the length of the list, and
 * list order decides which actions stay visible. The menu opens through the navigator of the
 * surrounding build context, and the chosen action then runs with that same context.
 */
import { IconButton, MenuItem, useTheme } from '@mui/material';
import MoreVert from '@mui/icons-material/MoreVert';
import { Fragment } from 'react';
import { useBuildContext } from '../../../platform/navigation';
import { showPopupMenu } from '../../../platform/navigation/popup-menu';
import type { AppBarAction } from '../../models/app-bar-action';

/** Up to three actions are icon buttons; with four or more, two are and the rest go to the overflow menu. */
function splitAppBarActions(actions: readonly AppBarAction[]): { buttons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  // Four actions give two buttons plus the menu button, so the bar holds at most three controls.
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/**
 * Pixels from the top of the menu button to the menu's anchor: a button whose top is at 8 gets an
 * anchor at 58.
 */
const OVERFLOW_MENU_OFFSET = 50;

function OverflowMenuButton({ actions }: { actions: readonly AppBarAction[] }) {
  const context = useBuildContext();
  const theme = useTheme();
  const open = (button: HTMLElement) => {
    // Measured at the click, so the anchor follows the button's current place.
    const rect = button.getBoundingClientRect();
    showPopupMenu(context.navigator, {
      theme,
      name: 'app-bar-menu',
      anchorPosition: { top: rect.top + OVERFLOW_MENU_OFFSET, left: rect.right },
      transformOrigin: { vertical: 'top', horizontal: 'right' },
      items: (close) =>
        actions.map((a, i) => (
          <MenuItem
            key={i}
            sx={{ height: a.menuItem.height }}
            onClick={() => {
              // The menu is told to close first, so an action that pushes a route does so after
              // that.
              close();
              a.menuItem.value(context);
            }}
          >
            {a.menuItem.child()}
          </MenuItem>
        )),
    });
  };
  return (
    <IconButton color="inherit" aria-label="Show menu" onClick={(e) => open(e.currentTarget)}>
      <MoreVert />
    </IconButton>
  );
}

/** The trailing actions of an app bar. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { buttons, overflow } = splitAppBarActions(actions);
  return (
    <div className="app-bar-actions" style={{ display: 'flex', alignItems: 'center' }}>
      {buttons.map((a, i) => (
        <Fragment key={i}>{a.iconButton()}</Fragment>
      ))}
      {overflow.length > 0 ? <OverflowMenuButton actions={overflow} /> : null}
    </div>
  );
}
