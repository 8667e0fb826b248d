import { alphaOf, type AppTheme } from '../../platform/theme';
import type { BaseActivityModel } from '../activities/base-activity-model';
import type { AppBarAction } from '../models/app-bar-action';
import { AboutButton } from '../widgets/app-bar/about-button';
import { ABOUT_ROUTE } from '../widgets/drawer/about-route';

export const TOOLBAR_HEIGHT = 56;
const DEFAULT_APP_BAR_ELEVATION = 4;

/** Shadow only under a fully opaque primary colour. */
export function appBarElevation(theme: AppTheme): number {
  return alphaOf(theme.primaryColor) === 255 ? DEFAULT_APP_BAR_ELEVATION : 0;
}

/** The model's actions, then the About button everywhere but on About itself. */
export function appBarActionsFor(model: BaseActivityModel): AppBarAction[] {
  const actions = [...model.appBarActions];
  if (model.route !== ABOUT_ROUTE) actions.push(AboutButton);
  return actions;
}

/** Whether the app bar shows a leading control ("none" hides it; anything else takes the default). */
export function showsLeading(model: BaseActivityModel): boolean {
  return model.navigationType !== 'none';
}
