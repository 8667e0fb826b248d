/** Colours are 32-bit ARGB numbers, as the configuration writes them (0xFF206150). */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS form: rgba(r, g, b, a). */
export function cssColor(c: Argb): string {
  const a = alphaOf(c) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** "#" and the ARGB value in lower-case hexadecimal without leading zeros. */
export function argbHexText(c: Argb): string {
  return '#' + (c >>> 0).toString(16);
}

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  cyan: 0xff00ffff,
} as const;

/** A CSS colour as the component library writes them (`#rrggbb`, `rgb(...)`, `rgba(...)`), or null. */
export function parseCssColor(text: string): Argb | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text.trim());
  if (!fn) return null;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
  const a = fn[4] === undefined ? 1 : Math.min(1, Number(fn[4]));
  return withOpacity((r << 16) | (g << 8) | b, a);
}
