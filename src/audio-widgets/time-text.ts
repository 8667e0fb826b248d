/** The standard text form of a duration given in milliseconds: H:MM:SS.ffffff, with "-" when negative. */
export function durationText(ms: number): string {
  const micros = Math.trunc(ms * 1000);
  if (micros < 0) return `-${durationText(-micros / 1000)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const TIME_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** 03:07 under an hour, 1:03:07 from an hour on; a negative time loses its sign (and its hours). */
export function timeText(ms: number): string {
  const text = durationText(ms);
  const match = TIME_PATTERN.exec(text);
  if (match) return match[1];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}
