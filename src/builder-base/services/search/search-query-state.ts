import { listEquals } from '../../models/list-equals';
import type { SearchResult } from './search-result';

/** What the results overlay shows; compared by kind, `results` and `isLoading`. */
export abstract class SearchQueryState {
  constructor(
    readonly results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryState &&
      other.constructor === this.constructor &&
      other.isLoading === this.isLoading &&
      listEquals(other.results, this.results)
    );
  }

  abstract copyWith(p: Partial<{ results: readonly SearchResult[]; isLoading: boolean }>): SearchQueryState;
}

/** No search in progress or on display. */
export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }

  copyWith(): SearchQueryEmpty {
    return this;
  }
}

/** The last search failed. */
export class SearchQueryError extends SearchQueryState {
  constructor(results: readonly SearchResult[] = [], isLoading = false) {
    super(results, isLoading);
  }

  copyWith(p: Partial<{ results: readonly SearchResult[]; isLoading: boolean }>): SearchQueryError {
    return new SearchQueryError(p.results ?? this.results, p.isLoading ?? this.isLoading);
  }
}

/** A search is running (`isLoading`) or finished; `results` holds what has been found so far. */
export class SearchQueryLoaded extends SearchQueryState {
  constructor(results: readonly SearchResult[], isLoading: boolean) {
    super(results, isLoading);
  }

  copyWith(p: Partial<{ results: readonly SearchResult[]; isLoading: boolean }>): SearchQueryLoaded {
    return new SearchQueryLoaded(p.results ?? this.results, p.isLoading ?? this.isLoading);
  }
}
