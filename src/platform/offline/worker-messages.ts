/** Messages between the page and the offline worker. */

/** The page asks a waiting worker to take over now; it answers `TakeOverAnswer` on the message port. */
export const TAKE_OVER = 'take-over';

export interface TakeOverAnswer {
  /** False while other windows still run the version in charge: it stays until they close. */
  readonly takingOver: boolean;
}
