/*
 * Draws the drawer's About entry with icon, colours and text style taken from the app theme, and
 * navigates by a fixed route on a tap.
 */
import { ListItem, ListItemButton, ListItemIcon, ListItemText, useTheme } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { cssColor } from '../../../platform/theme';
import { useNavigator } from '../../../platform/navigation';
import { ABOUT_ROUTE } from './about-route';

/** The drawer's fixed last entry: closes the drawer and opens About directly. */
export function AboutTile() {
  const navigator = useNavigator();
  const app = useTheme().app;
  const scheme = app.colorScheme;
  // One size sets both the icon and the column it stands in, so the text keeps its distance: a
  // size of 24 gives a column of at least 45.
  const size = app.iconTheme.size;
  return (
    <ListItem disablePadding>
      <ListItemButton
        className="about-tile"
        onClick={() => {
          // The pop must come before the push, or it would take away the About route just opened.
          navigator.pop();
          void navigator.pushNamed(ABOUT_ROUTE);
        }}
      >
        <ListItemIcon sx={{ minWidth: size + 5 + 16 }}>
          <InfoOutlined sx={{ fontSize: size, color: cssColor(scheme.primaryContainer ?? scheme.primary) }} />
        </ListItemIcon>
        <ListItemText primary="About" slotProps={{ primary: { sx: app.textTheme.get('titleMedium').toCss() } }} />
      </ListItemButton>
    </ListItem>
  );
}
