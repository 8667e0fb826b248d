/** A callback with nothing to do: the detach of a view that attached nothing, a listener left unset. */
export function noop(): void {
  // nothing to do
}

/** The rejection handler of best-effort work (a cancel, a hide, an update check) whose failure changes nothing. */
export function ignoreFailure(): void {
  // the work was best effort; there is nothing to undo or report
}
