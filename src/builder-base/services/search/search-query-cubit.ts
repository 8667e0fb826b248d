import { Cubit } from '../../../platform/state';
import { SearchQueryEmpty, SearchQueryError, SearchQueryLoaded, type SearchQueryState } from './search-query-state';
import type { SearchResult } from './search-result';

/**
 * The current query state of one screen. The query step (not part of this framework) fills it through
 * `startLoading`, `addResults`, `finishLoading`, `fail` and `clear`.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  private _results: SearchResult[] = [];

  constructor() {
    super(new SearchQueryEmpty());
  }

  get results(): readonly SearchResult[] {
    return this._results;
  }

  /** A new search begins: nothing found yet, more to come. */
  startLoading(): void {
    this._results = [];
    this.emit(new SearchQueryLoaded([], true));
  }

  /** Appends what a running search has found so far. */
  addResults(found: readonly SearchResult[], isLoading = true): void {
    this._results = [...this._results, ...found];
    this.emit(new SearchQueryLoaded([...this._results], isLoading));
  }

  /** The search is done; what has been found stands. */
  finishLoading(): void {
    this.emit(new SearchQueryLoaded([...this._results], false));
  }

  /** Shows a finished search with exactly these results. */
  showResults(results: readonly SearchResult[]): void {
    this._results = [...results];
    this.emit(new SearchQueryLoaded([...this._results], false));
  }

  fail(): void {
    this.emit(new SearchQueryError([...this._results], false));
  }

  /** Back to the screen's content. */
  clear(): void {
    this._results = [];
    this.emit(new SearchQueryEmpty());
  }
}
