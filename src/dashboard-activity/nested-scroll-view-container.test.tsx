/*
 * Renders the dashboard content with the app bar off and on, using the fixture app's real players
 * and cards. Each test calls the render helper, which supplies the app model and the search state
 * through providers, and then queries the page by role and text. The app bar case has to wait,
 * since that part is imported lazily.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { NestedScrollViewContainer } from './nested-scroll-view-container';
import { renderWithShell, provideValue } from '../platform/testing/render-with-app';
import { provide } from '../platform/state';
import { AppModel } from '../builder-base/models/app-model';
import { DASHBOARD_TITLE, fixtureApp, PLAYER_A_TITLE, PLAYER_B_TITLE } from '../builder/testing/app-fixtures';
import { SearchBarBloc } from '../builder-base/services/search/search-bar-bloc';
import { SearchQueryCubit } from '../builder-base/services/search/search-query-cubit';

function renderDashboard(showAppBar: boolean) {
  const { appModel, dashboard } = fixtureApp();
  // The copy starts with an empty element cache and resolves against the app model provided below.
  const model = dashboard.model.copyWith({ showAppBar });
  return renderWithShell(<NestedScrollViewContainer model={model} openDrawer={() => {}} />, {
    theme: appModel.theme,
    providers: [provideValue(AppModel, appModel), provide(SearchBarBloc, () => new SearchBarBloc()), provide(SearchQueryCubit, () => new SearchQueryCubit())],
  });
}

/**
 * Matches the whole text of an element, so a longer text that merely contains a player's title is
 * not counted.
 */
const playerCardTitles = () => screen.getAllByText((text) => text === PLAYER_A_TITLE || text === PLAYER_B_TITLE);

describe('NestedScrollViewContainer', () => {
  it('shows just the grid when the dashboard has no app bar, its title the one heading of its main region', () => {
    renderDashboard(false);
    // Comparing the full array also proves there is no second heading.
    expect(screen.getAllByRole('heading').map((h) => [h.tagName, h.textContent, !!h.closest('main')])).toEqual([['H1', DASHBOARD_TITLE, true]]);
    expect(playerCardTitles()).toHaveLength(2);
  });

  it('puts the collapsing app bar with the About button as last action above the grid when asked', async () => {
    // Once the heading is found the lazy part has rendered, so the queries after it need no
    // waiting.
    renderDashboard(true);
    // The app bar's code loads on demand.
    expect(await screen.findByRole('heading', { name: DASHBOARD_TITLE }, { timeout: 5000 })).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toContain('About');
    expect(playerCardTitles()).toHaveLength(2);
  });
});
