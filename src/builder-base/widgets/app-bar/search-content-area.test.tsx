/*
 * Covers search display from a single row up to the whole area: how titles are cut, what a tap on
 * a row passes on, what the overlay shows in each query state, and how content and results trade
 * places. The wrap helper supplies the theme, navigator and providers that the widgets look up.
 * The last test drives a real SearchQueryCubit and reads the layers' inline styles, so it checks
 * the target of each fade without waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Navigator, NavigatorProvider } from '../../../platform/navigation';
import { MultiProvider, provide } from '../../../platform/state';
import { AppTheme, ColorScheme, toMuiTheme } from '../../../platform/theme';
import { FixtureInfoModel, infoScreenFields } from '../../testing/framework-fixtures';
import { IconGlyph } from '../../activities/base-activity-model';
import { NavigationController } from '../../services/navigation-controller';
import { SearchQueryCubit } from '../../services/search/search-query-cubit';
import { SearchQueryError, SearchQueryLoaded, type SearchQueryState } from '../../services/search/search-query-state';
import { SearchResult } from '../../services/search/search-result';
import { SearchContentArea } from './search-content-area';
import { SearchResultsOverlay } from './search-results-overlay';
import { searchResultTitle, SearchResultItemWidget } from './search-result-item-widget';

const scheme = new ColorScheme('light', 0xff206150, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xfffafafa, 0xff101010);
const muiTheme = toMuiTheme(AppTheme.fromColorScheme(scheme));

function model(title: string): FixtureInfoModel {
  // The title follows the spread so that it wins over one among the fixture's fields.
  return new FixtureInfoModel({ ...infoScreenFields(new IconGlyph(0xf05a, 'FontAwesome5_Solid')), title });
}
const result = (title: string) => new SearchResult(model(title));
/**
 * Shared by the tests that use wrap, which lets the tap test compare by identity the navigator it
 * gets back.
 */
const navigator = new Navigator({ routes: new Map([['/', () => null]]), initialRoute: '/' });

function wrap(children: React.ReactNode, providers: Parameters<typeof MultiProvider>[0]['providers'] = []) {
  return (
    <ThemeProvider theme={muiTheme}>
      <NavigatorProvider navigator={navigator}>
        <MultiProvider providers={providers}>{children}</MultiProvider>
      </NavigatorProvider>
    </ThemeProvider>
  );
}

describe('search result titles', () => {
  it.each([
    { length: 69, cut: false },
    { length: 70, cut: false },
    { length: 71, cut: true },
  ])('a title of $length characters is cut: $cut', ({ length, cut }) => {
    // The closing z makes a lost last character visible. At length 70 the title must come back
    // whole, z included; at 71 it becomes 69 x's plus three dots, 72 characters in all, so the
    // limit decides when to cut and not how long the result is.
    const title = 'x'.repeat(length - 1) + 'z';
    const expected = cut ? 'x'.repeat(69) + '...' : title;
    expect(searchResultTitle(title)).toBe(expected);
  });

  it('a tap opens the activity through the navigation controller with the row context', () => {
    // The stub keeps the tap from navigating, so only the arguments are under test.
    const navigateTo = vi.spyOn(NavigationController.instance, 'navigateTo').mockResolvedValue();
    const r = result('Playlist 01');
    render(wrap(<SearchResultItemWidget result={r} />));
    fireEvent.click(screen.getByText('Playlist 01'));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    const [context, target, nav] = navigateTo.mock.calls[0];
    expect(target).toBe(r.model);
    expect(nav).toBe(navigator);
    expect(context.navigator).toBe(navigator);
  });
});

describe('SearchResultsOverlay', () => {
  // The second argument of SearchQueryLoaded says whether loading goes on, and together with the
  // row count it picks the indicator: [] with true gives the spinner, [A, B] with true gives two
  // rows and the line, and with false neither appears.
  it.each<{ name: string; state: SearchQueryState; text?: string; spinner: boolean; rows: number; line: boolean }>([
    { name: 'error', state: new SearchQueryError(), text: 'Error retrieving search data', spinner: false, rows: 0, line: false },
    { name: 'loading, nothing yet', state: new SearchQueryLoaded([], true), spinner: true, rows: 0, line: false },
    { name: 'done, nothing found', state: new SearchQueryLoaded([], false), text: 'No matches found', spinner: false, rows: 0, line: false },
    { name: 'loading with results', state: new SearchQueryLoaded([result('A'), result('B')], true), spinner: false, rows: 2, line: true },
    { name: 'done with results', state: new SearchQueryLoaded([result('A')], false), spinner: false, rows: 1, line: false },
  ])('shows the right thing when $name', ({ state, text, spinner, rows, line }) => {
    render(wrap(<SearchResultsOverlay state={state} />));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Searching') !== null).toBe(spinner);
    expect(screen.queryByLabelText('Loading more results') !== null).toBe(line);
    // Rows are counted by their button role, so an extra button in the overlay would break the
    // count.
    expect(screen.queryAllByRole('button')).toHaveLength(rows);
  });
});

describe('SearchContentArea', () => {
  afterEach(() => vi.restoreAllMocks());

  it('swaps content and results with the query state and brings the same content back', async () => {
    // Assigned by the provider's factory, which has run by the time render returns because
    // SearchContentArea reads the cubit as it renders.
    let cubit!: SearchQueryCubit;
    render(
      wrap(
        <SearchContentArea content={<div data-testid="content" style={{ overflow: 'auto' }}>body</div>} />,
        [provide(SearchQueryCubit, () => (cubit = new SearchQueryCubit()))],
      ),
    );
    const content = screen.getByTestId('content');
    // A remounted element would start again at 0, so finding 120 later shows that the content was
    // hidden and not rebuilt.
    content.scrollTop = 120;
    // Finds the nearest of the two fading wrappers, which carry the opacity and zIndex; the
    // element itself has neither.
    const layer = (el: Element | null) => el?.closest('.search-content, .search-overlay-layer') as HTMLElement | null;
    expect(layer(content)?.style.opacity).toBe('1');
    // No search has been shown yet, so there is nothing to keep and the overlay is not mounted at
    // all.
    expect(document.querySelector('.search-results-overlay')).toBeNull();

    await act(async () => cubit.startLoading());
    expect(layer(content)?.style.opacity).toBe('0');
    expect(layer(screen.getByLabelText('Searching'))?.style.opacity).toBe('1');

    await act(async () => cubit.showResults([result('Playlist 02')]));
    // Run in an act of its own so that the results are rendered first: the area remembers a search
    // only while rendering it, and that memory is what the fading overlay shows after clear().
    await act(async () => cubit.clear());
    expect(screen.getByTestId('content')).toBe(content);
    expect(content.scrollTop).toBe(120);
    expect(layer(content)?.style.opacity).toBe('1');
    // The fading overlay keeps its last search rather than flashing "No matches found".
    const overlay = layer(document.querySelector('.search-results-overlay'));
    expect(overlay?.style.opacity).toBe('0');
    expect(overlay?.textContent).toContain('Playlist 02');
    // The incoming layer has zIndex 1 and the outgoing one 0, so the content lies above the
    // overlay while both fade.
    expect(Number(layer(content)?.style.zIndex)).toBeGreaterThan(Number(overlay?.style.zIndex));
  });
});
