export * from './search-result';
export * from './search-query-state';
export * from './search-query-cubit';
export * from './search-bar-state';
export * from './search-bar-event';
export * from './search-bar-bloc';
