/**
 * Runs synchronous work behind a promise, so that a throw becomes a rejection as it would in an async
 * function: for implementations of asynchronous interfaces whose work happens to be synchronous here.
 */
export function promised<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
