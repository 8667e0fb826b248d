/*
 * Offers one action in two forms, a bar icon and a menu entry, which both push ABOUT_ROUTE. The
 * icon is a component of its own because it gets its navigator from a hook, while the menu entry's
 * value is a plain function that takes the navigator from the context passed to it.
 */
import { IconButton, ListItemText } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { AppBarAction } from '../../models/app-bar-action';
import { ABOUT_ROUTE } from '../drawer/about-route';
import { useNavigator, type BuildContext } from '../../../platform/navigation';

function AboutIconButton() {
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label="About" onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}>
      <InfoOutlined />
    </IconButton>
  );
}

function _pushAboutActivity(context: BuildContext): void {
  void context.navigator.pushNamed(ABOUT_ROUTE);
}

/** Opens About directly, not through the navigation controller. */
export const AboutButton: AppBarAction = Object.freeze({
  iconButton: () => <AboutIconButton />,
  menuItem: Object.freeze({
    height: 48,
    child: () => <ListItemText primary="About" />,
    value: _pushAboutActivity,
  }),
});
