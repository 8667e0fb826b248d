import { ThemeProvider } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, DECORATIVE_PICTURE_ATTRIBUTE, useMuiTheme, useTextDirection, type AppTheme } from '../../platform/theme';
import { PopupRoute, useNavigator } from '../../platform/navigation';
import { useProvided } from '../../platform/state';
import { AppModel } from '../models/app-model';
import type { BaseActivityModel } from './base-activity-model';
import type { AppDrawer } from '../widgets/drawer/app-drawer';
import { BottomBanner } from '../widgets/ads/banner/bottom-banner';
import { EdgeSwipeDrawer, useDrawerShortcut, whenIdle } from '../widgets/drawer/edge-swipe-drawer';
import { visuallyHidden } from '../../platform/accessibility';
import { usePlatformServices } from '../../platform/services/platform-services-context';
import { ignoreFailure } from '../../platform/async/no-op';

/** The theme a screen is drawn with: its own, else the app's. */
export function useActivityTheme(model: BaseActivityModel): AppTheme {
  const appModel = useProvided(AppModel);
  return model.theme ?? appModel.theme;
}

/**
 * A screen without an app bar still opens with its title, for screen readers: its one heading, the first
 * thing in its main region.
 */
export function HiddenScreenTitle({ title }: { title: string }) {
  return <h1 style={visuallyHidden}>{title}</h1>;
}

/**
 * The drawer's content: one element for the frame's life (the drawer keeps it rendered between openings),
 * made again once the drawer's code has loaded, so that it is drawn at once from then on. The code loads
 * once the screen is up and the page idle, or when the drawer is first wanted (the second answer).
 */
function useDrawerContent(drawer: AppDrawer, wanted: boolean): [ReactNode, () => Promise<void>] {
  const [content, setContent] = useState(() => drawer.render());
  const loaded = useRef<Promise<void> | null>(null);
  const load = useCallback(() => (loaded.current ??= drawer.preload().then(() => setContent(drawer.render()), ignoreFailure)), [drawer]);
  useEffect(() => (wanted ? whenIdle(() => void load()) : undefined), [wanted, load]);
  return [content, load];
}

/**
 * The screen's content. Its own component, so the drawer opener it is handed runs on events, never while
 * rendering, and so opening or closing the drawer does not render the screen again.
 */
const FrameBody = memo(function FrameBody({ body, openDrawer }: { body: (openDrawer: (() => void) | null) => ReactNode; openDrawer: (() => void) | null }) {
  return body(openDrawer);
});

/**
 * The frame every screen shares: theme, background image, optional drawer (opened by a drag from the
 * leading edge, the menu button or the keyboard shortcut, and a pop-up route while open), bottom bar, and
 * the screen's semantics label.
 */
export function ActivityFrame({
  model,
  body,
}: {
  model: BaseActivityModel;
  body: (openDrawer: (() => void) | null) => ReactNode;
}) {
  const appModel = useProvided(AppModel);
  const theme = useActivityTheme(model);
  const direction = useTextDirection();
  const muiTheme = useMuiTheme(theme);
  const navigator = useNavigator();
  const hasDrawer = model.navigationType === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerRoute = useRef<PopupRoute | null>(null);

  const [drawerContent, loadDrawer] = useDrawerContent(appModel.drawer, hasDrawer);
  const opening = useRef(false);
  const alive = useRef(true);
  const openDrawer = useCallback(() => {
    if (drawerRoute.current || opening.current) return;
    opening.current = true;
    // The drawer comes out with its list drawn: its code, which the start screen does without, has
    // usually loaded by now.
    void loadDrawer().then(() => {
      opening.current = false;
      if (drawerRoute.current || !alive.current) return;
      const route = new PopupRoute('drawer', {
        onPopped: () => {
          drawerRoute.current = null;
          setDrawerOpen(false);
        },
      });
      drawerRoute.current = route;
      setDrawerOpen(true);
      void navigator.push(route);
    });
  }, [navigator, loadDrawer]);
  const closeDrawer = useCallback(() => {
    const route = drawerRoute.current;
    if (route) navigator.popIfTop(route);
  }, [navigator]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A screen that leaves with its drawer open takes the drawer's route with it.
      const route = drawerRoute.current;
      if (route) navigator.removeRoute(route);
    };
  }, [navigator]);
  const frame = useRef<HTMLDivElement>(null);
  // The live region is on the page before anything is said through it, so the first words are read too.
  const services = usePlatformServices();
  useEffect(() => services.announcer.attach(), [services]);
  useDrawerShortcut(frame, hasDrawer, openDrawer);

  const background = model.backgroundImage
    ? `url("${services.assetBundle.resolveUrl(model.backgroundImage)}") center / cover no-repeat, ${cssColor(theme.scaffoldBackgroundColor)}`
    : cssColor(theme.scaffoldBackgroundColor);

  return (
    // A labelled group, not a landmark: the screen's app bar is its banner and its content its main region,
    // and landmarks do not nest.
    <div ref={frame} role="group" aria-label={model.semanticsLabel} className="activity" style={{ height: '100%' }}>
      <ThemeProvider theme={muiTheme}>
        <div
          className="activity-background"
          {...(model.backgroundImage ? { [DECORATIVE_PICTURE_ATTRIBUTE]: '' } : {})}
          style={{ height: '100%', background, display: 'flex', flexDirection: 'column', overflow: 'hidden', direction }}
        >
          <div className="activity-body" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <FrameBody body={body} openDrawer={hasDrawer ? openDrawer : null} />
          </div>
          <div className="activity-bottom-bar" style={{ flex: 'none' }}>
            {model.bannerEnabled ? <BottomBanner model={model} /> : <div style={{ width: 0, height: 0 }} />}
          </div>
        </div>
        {hasDrawer ? (
          <EdgeSwipeDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} label="Navigation menu">
            {drawerContent}
          </EdgeSwipeDrawer>
        ) : null}
      </ThemeProvider>
    </div>
  );
}
