/**
 * The rejection handler of a fire-and-forget call whose failure leaves nothing to do: a platform call
 * (system bars, disposing or loading an ad, a late SDK start), a report that could not be sent, a stored
 * setting that could not be read (the default stays).
 */
export function ignoreFailure(): void {
  // Nothing to do: the user sees no difference and nobody is waiting for the answer.
}
