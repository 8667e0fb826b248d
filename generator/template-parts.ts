// Pieces of generated source that several kinds write. Every text from a description goes through `str`:
// a JSON string literal is a valid TypeScript one, and it escapes every character that could end it.
import type { TextStylePlan } from './plan-parts.ts';

const NAMED_COLOURS: ReadonlyMap<number, string> = new Map([
  [0xffffffff, 'Colors.white'],
  [0xff000000, 'Colors.black'],
  [0x00000000, 'Colors.transparent'],
  [0xff00ffff, 'Colors.cyan'],
]);

/** A colour literal as the builder writes it: a named colour where there is one, else 0xaarrggbb. */
export function colour(argb: number): string {
  return NAMED_COLOURS.get(argb) ?? `0x${argb.toString(16).padStart(8, '0')}`;
}

export const str = (s: string): string => JSON.stringify(s);

/** A number the framework reads as a real: always with a decimal point. */
export const real = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export const list = (items: readonly string[]): string => `[${items.join(', ')}]`;

export const textStyle = (t: TextStylePlan): string =>
  `WebFonts.style(${str(t.fontFamily)}, { fontSize: ${t.fontSize}, fontWeight: ${t.fontWeight}, color: ${colour(t.color)} })`;

export const iconGlyph = (codePoint: number): string => `new IconGlyph(0x${codePoint.toString(16)}, FONT_AWESOME_5_SOLID)`;
