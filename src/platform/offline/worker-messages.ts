/** Messages between the page and the offline worker. */

/**
 * The page asks a waiting worker whether it can take over now, with a message port; the worker answers
 * `TakeOverAnswer` on it. Only when the page then sends `TAKE_OVER_GO` on the same port does the worker
 * take over, so an answer the page no longer waits for never changes the version under a running page.
 */
export const TAKE_OVER = 'take-over';
export const TAKE_OVER_GO = 'take-over-go';

export interface TakeOverAnswer {
  /** False while other windows still run the version in charge: it stays until they close. */
  readonly takingOver: boolean;
}

/** How long either side waits for the other's next message. */
export const TAKE_OVER_WAIT_MS = 10_000;
