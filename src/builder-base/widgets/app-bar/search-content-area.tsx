import { useState, type ReactNode } from 'react';
import { useBlocState } from '../../../platform/state';
import { SearchQueryCubit } from '../../services/search/search-query-cubit';
import { SearchQueryEmpty, type SearchQueryState } from '../../services/search/search-query-state';
import { SearchResultsOverlay, type SearchBarVariant } from './search-results-overlay';

const SEARCH_CROSS_FADE_MS = 200;

/**
 * A screen's body, or the search results while a search is on display, cross-faded. The content stays
 * mounted throughout, so it comes back as it was left (scroll position included).
 */
export function SearchContentArea({ content, variant = 'plain' }: { content: ReactNode; variant?: SearchBarVariant }) {
  const [state] = useBlocState<SearchQueryState, SearchQueryCubit>(SearchQueryCubit);
  const showContent = state instanceof SearchQueryEmpty;
  // The overlay fading out keeps showing the search it had, not a flash of "No matches found".
  const [lastSearch, setLastSearch] = useState<SearchQueryState | null>(null);
  if (!showContent && lastSearch !== state) setLastSearch(state);
  const shownSearch = showContent ? lastSearch : state;
  const layer = (shown: boolean) => ({
    opacity: shown ? 1 : 0,
    // The incoming child is above the outgoing one while both fade.
    zIndex: shown ? 1 : 0,
    visibility: shown ? ('visible' as const) : ('hidden' as const),
    transition: `opacity ${SEARCH_CROSS_FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : SEARCH_CROSS_FADE_MS}ms`,
  });
  return (
    <div className="search-content-area" style={{ position: 'relative', height: '100%', width: '100%' }}>
      <div className="search-content" aria-hidden={!showContent || undefined} inert={!showContent || undefined} style={{ position: 'relative', height: '100%', width: '100%', ...layer(showContent) }}>
        {content}
      </div>
      {shownSearch ? (
        <div className="search-overlay-layer" aria-hidden={showContent || undefined} inert={showContent || undefined} style={{ position: 'absolute', inset: 0, ...layer(!showContent) }}>
          <SearchResultsOverlay state={shownSearch} variant={variant} />
        </div>
      ) : null}
    </div>
  );
}
