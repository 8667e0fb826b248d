/** `HTMLMediaElement.HAVE_METADATA`: the length and the size of the track are known. */
export const HAVE_METADATA = 1;

/** The length of the track `el` holds, in milliseconds; null while unknown. */
export function elementDuration(el: HTMLMediaElement): number | null {
  const d = el.duration;
  return Number.isFinite(d) && d >= 0 ? d * 1000 : null;
}
