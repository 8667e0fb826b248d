/*
 * Puts a screen's content into the shared frame in one of two layouts. The frame calls `body` with
 * a drawer opener, which travels through the app bar to the leading button. With an app bar, the
 * bar and the content sit under one `SearchQueryCubit`; without one, the content fills the main
 * region inside the safe area, after a hidden title, and no cubit is provided here. In both
 * layouts the gamification element follows, given the screen's route.
 */
import { IconButton, useTheme } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MenuIcon from '@mui/icons-material/Menu';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { useTextDirection } from '../../platform/theme';
import { MultiProvider, provide } from '../../platform/state';
import { appBarActionsFor, appBarElevation, showsLeading, TOOLBAR_HEIGHT } from '../helpers/app-bar-helpers';
import type { BaseActivityModel } from './base-activity-model';
import { ActivityFrame, HiddenScreenTitle } from './activity-frame';
import { GamificationBuilder } from '../widgets/gamification/gamification-builder';
import { useRateAppCheckAfterFrame } from '../services/rate-app';
import { SearchQueryCubit } from '../services/search/search-query-cubit';
import { AppBarWithSearchBar } from '../widgets/app-bar/app-bar-with-search-bar';
import { SearchContentArea } from '../widgets/app-bar/search-content-area';
import { useEcommerceApiConfig } from '../services/ecommerce-api-config';
import { LanguageCurrencySelectionAppBarWidget } from '../widgets/app-bar/language-currency-selection-app-bar-widget';

/** The toolkit's default leading control: the drawer's menu button, else back when there is a route below. */
export function DefaultLeading({ openDrawer }: { openDrawer: (() => void) | null }) {
  const navigator = useNavigator();
  const direction = useTextDirection();
  // The opener is non-null only for the navigation type 'drawer', and it wins over back even when
  // there is a route below.
  if (openDrawer) {
    return (
      <IconButton color="inherit" aria-label="Open navigation menu" onClick={openDrawer}>
        <MenuIcon />
      </IconButton>
    );
  }
  // Types such as 'backButton' arrive here with a null opener. On the bottom route there is
  // nothing to go back to, so no button is drawn.
  if (!navigator.canPop()) return null;
  return (
    <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
      {/* Back points towards the leading edge: to the right in right-to-left text. */}
      {direction === 'rtl' ? <ArrowForward /> : <ArrowBack />}
    </IconButton>
  );
}

function ActivityAppBar({ model, openDrawer }: { model: BaseActivityModel; openDrawer: (() => void) | null }) {
  // `app` is read from the theme that `ActivityFrame` provides, which may be the screen's own, so
  // this bar has to be rendered inside the frame.
  const app = useTheme().app;
  const ecommerce = useEcommerceApiConfig();
  return (
    <AppBarWithSearchBar
      actions={appBarActionsFor(model)}
      leading={showsLeading(model) ? <DefaultLeading openDrawer={openDrawer} /> : null}
      elevation={appBarElevation(app)}
      flexibleSpaceHeight={TOOLBAR_HEIGHT}
      title={ecommerce?.languageCurrencySelection ? <LanguageCurrencySelectionAppBarWidget /> : model.title}
      toolbarHeight={TOOLBAR_HEIGHT}
      onSearchChanged={() => {
        // Search is off in this framework's configurations: the query step is not part of it.
      }}
    />
  );
}

/** Frames a screen's content: theme, background, app bar, drawer, bottom banner, semantics. */
export function BaseActivityWidget({ model, content }: { model: BaseActivityModel; content: ReactNode }) {
  useRateAppCheckAfterFrame();
  // `body` is a new function on each render of this widget, so new content gets past the memo
  // around the frame's body. When only the frame's drawer state changes, `body` stays the same
  // function and the screen is not rendered again.
  return (
    <ActivityFrame
      model={model}
      body={(openDrawer) => (
        <>
          {model.showAppBar ? (
            <MultiProvider providers={[provide(SearchQueryCubit, () => new SearchQueryCubit())]}>
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <ActivityAppBar model={model} openDrawer={openDrawer} />
                <main className="activity-content" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                  <SearchContentArea content={content} />
                </main>
              </div>
            </MultiProvider>
          ) : (
            <main className="activity-content safe-area" style={{ height: '100%', padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)', boxSizing: 'border-box' }}>
              <HiddenScreenTitle title={model.title} />
              {content}
            </main>
          )}
          <GamificationBuilder route={model.route} />
        </>
      )}
    />
  );
}
