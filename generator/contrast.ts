// Contrast between configured colours, as WCAG 2 measures it. A translucent colour is seen over what lies
// beneath it, so each pair is composited over its layers before it is measured.

/** The colour `argb` shows over the opaque colour `under` (both 0xAARRGGBB). */
export function over(argb: number, under: number): number {
  const a = (argb >>> 24) / 255;
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return (0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0);
}

function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Text WCAG counts as large: 24 px and more, or 18.66 px (14 pt) and more in bold. */
export const isLargeText = (fontSize: number, fontWeight: number): boolean => fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);

/** The least ratio WCAG asks of text (1.4.3): 4.5, or 3 for large text. */
export const requiredRatio = (large: boolean): number => (large ? 3 : 4.5);

/**
 * Text colour `text` on `background`, each composited over the layers beneath (nearest first, the last one
 * opaque); the ratio when it falls short of `required`, else null.
 */
export function shortfall(text: number, background: number, beneath: readonly number[], required: number): number | null {
  const base = [...beneath].reverse().reduce((under, layer) => over(layer, under), 0xffffffff);
  const bg = over(background, base);
  const ratio = contrastRatio(over(text, bg), bg);
  // Compared at the two decimals the message shows, so a pair shown as 4.50:1 is never called short.
  return Math.round(ratio * 100) / 100 < required ? ratio : null;
}

export const ratioText = (ratio: number): string => `${ratio.toFixed(2)}:1`;
