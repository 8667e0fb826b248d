/** Clears an outdated IAB consent string before consent is asked for. */
export interface UmpOutdate {
  /** Whether a stored string was removed; nothing when the platform side does not say. */
  deleteTCString(): Promise<boolean | null>;
}
