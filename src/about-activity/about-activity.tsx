/*
 * Connects the About activity to its screen through one lazy loader at module level, so rendering
 * and preloading share the same dynamic import of the widget.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder-base/activities/base-activity';
import { LazyComponent } from '../platform/widgets/lazy-component';
import type { AboutModel } from './about-model';

/**
 * The widget is reached only through this import call; a static import of it here would load it
 * together with the activity.
 */
const screen = new LazyComponent(async () => (await import('./about-activity-widget')).AboutActivityWidget);

export class AboutActivity extends BaseActivity<AboutModel> {
  protected buildScreen(model: AboutModel): ReactNode {
    return screen.render({ model });
  }

  override preloadScreen(): Promise<unknown> {
    return screen.preload();
  }
}
