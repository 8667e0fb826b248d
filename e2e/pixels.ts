import { inflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { contrastRatio } from '../src/platform/theme/backplate';

// Colours as the screen shows them, read from screenshots: what a contrast check must measure where text
// or a control stands on a picture, a plate or a system colour.

export type Rgb = readonly [number, number, number];

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

/** Decodes a PNG as Chromium writes screenshots: 8-bit RGB or RGBA, not interlaced. */
function decodePng(png: Buffer): Pixels {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) throw new Error(`Unexpected PNG: depth ${depth}, colour type ${colourType}`);
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? out[y * stride + i - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += left;
      else if (filter === 2) v += up;
      else if (filter === 3) v += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        v += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      out[y * stride + i] = v & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const o = y * stride + x * channels;
      return [out[o], out[o + 1], out[o + 2]];
    },
  };
}

/** The WCAG contrast ratio of two colours (the app's own definition, checked against WCAG's figures in its unit test). */
export const contrast: (a: Rgb, b: Rgb) => number = contrastRatio;

/** The pixels of the page in `box` (CSS pixels of the viewport), at one device pixel per CSS pixel. */
export async function screenPixels(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Pixels> {
  const clip = { x: Math.max(0, Math.floor(box.x)), y: Math.max(0, Math.floor(box.y)), width: Math.ceil(box.width), height: Math.ceil(box.height) };
  return decodePng(await page.screenshot({ clip, caret: 'hide' }));
}

export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on the screen`);
  return box;
}

/** A colour as CSS gives it (`rgb(...)`, `rgba(...)`), with its opacity. */
export function cssRgba(text: string): { rgb: Rgb; alpha: number } {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(text);
  if (!m) throw new Error(`Not a CSS colour: ${text}`);
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] === undefined ? 1 : Number(m[4]) };
}

/**
 * The lowest contrast that ink of `ink` (laid over each pixel, as the browser mixes a translucent colour)
 * reaches against the pixels of `ground`: what stands behind a text or glyph where it is drawn.
 */
export function worstContrastOver(ground: Pixels, ink: { rgb: Rgb; alpha: number }): number {
  let worst = Infinity;
  for (let y = 0; y < ground.height; y++) {
    for (let x = 0; x < ground.width; x++) {
      const g = ground.at(x, y);
      const drawn = [0, 1, 2].map((i) => ink.rgb[i] * ink.alpha + g[i] * (1 - ink.alpha)) as unknown as Rgb;
      worst = Math.min(worst, contrast(drawn, g));
    }
  }
  return worst;
}
