import { alphaOf, type Argb } from './color';

type Rgb = readonly [number, number, number];

const rgbOf = (c: Argb): Rgb => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

/** Relative luminance of an sRGB colour, as contrast ratios are defined. */
function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` at `alpha` laid over `bottom`, mixed as the browser draws it. */
const over = (top: Rgb, alpha: number, bottom: Rgb): Rgb => [0, 1, 2].map((i) => top[i] * alpha + bottom[i] * (1 - alpha)) as unknown as Rgb;

/** The pictures a plate is tried over: greys from black to white. */
const PICTURES: Rgb[] = Array.from({ length: 18 }, (_, i) => [i * 15, i * 15, i * 15] as const);
const PLATES: Rgb[] = [
  [0, 0, 0],
  [255, 255, 255],
];

const cache = new Map<string, string>();

/**
 * The least opaque black or white plate that, laid behind something drawn in `foreground` over any
 * picture, gives it `ratio` against what surrounds it: text or a glyph on a background image stays
 * readable and keeps its own colour. Answers a CSS colour.
 */
export function backplateFor(foreground: Argb, ratio = 4.5): string {
  const key = `${foreground} ${ratio}`;
  const known = cache.get(key);
  if (known) return known;
  const fg = rgbOf(foreground);
  const fgAlpha = alphaOf(foreground) / 255;
  /** The lowest contrast over every picture with this plate at this opacity. */
  const worst = (plate: Rgb, alpha: number) =>
    Math.min(
      ...PICTURES.map((picture) => {
        const behind = over(plate, alpha, picture);
        return contrastRatio(over(fg, fgAlpha, behind), behind);
      }),
    );
  let best = { plate: PLATES[0], alpha: 1, contrast: -1 };
  for (const plate of PLATES) {
    for (let step = 0; step <= 50; step++) {
      const alpha = step / 50;
      const contrast = worst(plate, alpha);
      if (contrast >= ratio) {
        if (best.contrast < ratio || alpha < best.alpha) best = { plate, alpha, contrast };
        break;
      }
      if (step === 50 && best.contrast < ratio && contrast > best.contrast) best = { plate, alpha, contrast };
    }
  }
  const css = `rgba(${best.plate.join(', ')}, ${best.alpha})`;
  cache.set(key, css);
  return css;
}
