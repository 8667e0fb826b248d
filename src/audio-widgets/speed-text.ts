/** The shortest decimal that reads back as the same number, with at least one digit after the point. */
function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The speed control's face: 1.0x, 1.25x, 2.0x. */
export function speedFaceText(speed: number): string {
  return `${decimalText(speed)}x`;
}

/** The speed menu's entries, in order; the last one reads "2x". */
export const SPEED_ENTRIES: readonly { value: number; text: string }[] = [
  { value: 0.25, text: '0.25x' },
  { value: 0.5, text: '0.5x' },
  { value: 0.75, text: '0.75x' },
  { value: 1.0, text: '1.0x' },
  { value: 1.25, text: '1.25x' },
  { value: 1.5, text: '1.5x' },
  { value: 1.75, text: '1.75x' },
  { value: 2.0, text: '2x' },
];
