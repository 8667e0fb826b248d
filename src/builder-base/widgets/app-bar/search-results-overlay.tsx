/*
 * Chooses one body for a search state and lays it over the whole of its positioned parent: an
 * error text, a spinner, a "no matches" text or a scrolling list of rows. The state comes in as a
 * prop and nothing is remembered here, so the caller can keep an earlier search on show. The
 * variant affects only the list body, through the loading line and the row height.
 */
import { Box, CircularProgress, LinearProgress, List, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SearchQueryError, type SearchQueryState } from '../../services/search/search-query-state';
import { SearchResultItemWidget } from './search-result-item-widget';

export type SearchBarVariant = 'plain' | 'collapsing';

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/** What covers a screen's body while a search is on display. */
export function SearchResultsOverlay({ state, variant = 'plain' }: { state: SearchQueryState; variant?: SearchBarVariant }) {
  const collapsing = variant === 'collapsing';
  let body: ReactNode;
  if (state instanceof SearchQueryError) {
    body = (
      <Centred>
        <Typography>Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.isLoading && state.results.length === 0) {
    body = (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  } else if (state.results.length === 0) {
    // Reached only once loading is over; the branch above takes the empty list of a running
    // search, which does not yet mean that nothing matches.
    body = (
      <Centred>
        <Typography>No matches found</Typography>
      </Centred>
    );
  } else {
    // In the plain variant a 4px spacer takes the place of the progress line, whose default height
    // is also 4px, so the rows do not jump when loading ends. The collapsing variant uses a 1px
    // line without a spacer.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {state.isLoading ? (
          <LinearProgress aria-label="Loading more results" sx={collapsing ? { height: 1 } : undefined} />
        ) : collapsing ? null : (
          <div style={{ height: 4 }} />
        )}
        <List
          className="search-results"
          // The bouncing scroll of iOS on every platform.
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch', py: 0 }}
        >
          {state.results.map((r, i) => (
            <SearchResultItemWidget key={i} result={r} height={collapsing ? 80 : undefined} />
          ))}
        </List>
      </Box>
    );
  }
  return (
    <div
      className="search-results-overlay"
      style={{ position: 'absolute', inset: 0, backgroundColor: 'transparent' }}
      onPointerDown={() => {
        // A tap anywhere takes the keyboard away.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
    >
      {body}
    </div>
  );
}
