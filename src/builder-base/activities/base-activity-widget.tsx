import { AppBar, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { useProvided } from '../../platform/state';
import { appBarActionsFor, appBarElevation, showsLeading, TOOLBAR_HEIGHT } from '../helpers/app-bar-helpers';
import type { BaseActivityModel } from './base-activity-model';
import { ActivityFrame } from './activity-frame';
import { GamificationSlot } from './gamification-slot';
import { AppModel } from '../models/app-model';

/** The toolkit's default leading control: the drawer's menu button, else back when there is a route below. */
export function DefaultLeading({ openDrawer }: { openDrawer: (() => void) | null }) {
  const navigator = useNavigator();
  if (openDrawer) {
    return (
      <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={openDrawer}>
        <MenuIcon />
      </IconButton>
    );
  }
  if (!navigator.canPop()) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
      <ArrowBack />
    </IconButton>
  );
}

function ActivityAppBar({ model, openDrawer }: { model: BaseActivityModel; openDrawer: (() => void) | null }) {
  const app = useTheme().app;
  const actions = appBarActionsFor(model);
  return (
    <div className="activity-app-bar" style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <AppBar position="static" elevation={appBarElevation(app)} color="primary">
        <Toolbar sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, gap: '16px' }}>
          {showsLeading(model) ? <DefaultLeading openDrawer={openDrawer} /> : null}
          <Typography component="h1" noWrap sx={{ ...app.primaryTextTheme.get('titleLarge').toCss(), flex: 1 }}>
            {model.title}
          </Typography>
          {actions.map((a, i) => (
            <span key={i}>{a.iconButton()}</span>
          ))}
        </Toolbar>
      </AppBar>
    </div>
  );
}

/** Frames a screen's content: theme, background, app bar, drawer, bottom banner, semantics. */
export function BaseActivityWidget({ model, content }: { model: BaseActivityModel; content: ReactNode }) {
  useProvided(AppModel);
  return (
    <ActivityFrame
      model={model}
      body={(openDrawer) => (
        <>
          {model.showAppBar ? (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <ActivityAppBar model={model} openDrawer={openDrawer} />
              <div className="activity-content" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                {content}
              </div>
            </div>
          ) : (
            <div className="activity-content safe-area" style={{ height: '100%', padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)', boxSizing: 'border-box' }}>
              {content}
            </div>
          )}
          <GamificationSlot route={model.route} />
        </>
      )}
    />
  );
}
