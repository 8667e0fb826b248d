/*
 * Checks the contrast formula, the plates chosen with it and the reading of CSS colours. The plate
 * cases parse the returned CSS text and work out the contrast again through `seen`, which relies
 * on the `contrastRatio` tested here against fixed values.
 */
import { describe, expect, it } from 'vitest';
import { backplateFor, contrastRatio } from './backplate';
import { parseCssColor, withOpacity } from './color';

/** What the worst picture shows through a plate: plate over white for a dark plate, over black for a light one. */
function seen(plate: string, foreground: number): number {
  const [r, g, b, a] = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(plate)!.slice(1).map(Number);
  const picture = r === 0 ? 255 : 0;
  // A black plate at 0.6 over white leaves 255 * 0.4 = 102 in each channel.
  const behind = [r, g, b].map((v) => v * a + picture * (1 - a)) as [number, number, number];
  const fa = ((foreground >>> 24) & 0xff) / 255;
  // A translucent foreground mixes with what lies behind it, so its own colour shifts with the
  // plate too.
  const fg = [16, 8, 0].map((s, i) => ((foreground >>> s) & 0xff) * fa + behind[i] * (1 - fa)) as [number, number, number];
  return contrastRatio(fg, behind);
}

describe('contrastRatio', () => {
  it.each([
    [[0, 0, 0], [255, 255, 255], 21],
    [[119, 119, 119], [255, 255, 255], 4.48],
    [[248, 15, 247], [241, 247, 245], 3.02],
    [[0, 0, 255], [0, 0, 255], 1],
  ] as const)('is %j on %j: %d, in either order', (a, b, want) => {
    expect(contrastRatio(a, b)).toBeCloseTo(want, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(want, 2);
  });
});

describe('backplateFor', () => {
  it.each([
    ['light magenta text', 0xfff80ff7, 'rgba(0, 0, 0,'],
    ['white text', 0xffffffff, 'rgba(0, 0, 0,'],
    ['dark green slider', 0xff206150, 'rgba(255, 255, 255,'],
    ['a glyph in black at 54 %', withOpacity(0xff000000, 0.54), 'rgba(255, 255, 255,'],
  ])('gives %s a plate that reaches 4.5 : 1 over any picture, no more opaque than it must be', (_name, fg, plate) => {
    const css = backplateFor(fg);
    expect(css.startsWith(plate)).toBe(true);
    expect(seen(css, fg)).toBeGreaterThanOrEqual(4.5);
    const alpha = Number(/([\d.]+)\)$/.exec(css)![1]);
    // Opacity is searched in steps of 1/50, so one step (0.02) less must miss the ratio; at 0
    // there is no lower step to try.
    if (alpha > 0) expect(seen(css.replace(/[\d.]+\)$/, `${alpha - 0.02})`), fg)).toBeLessThan(4.5);
  });

  // Grey 119 gets 4.48 against white and about 21 / 4.48 = 4.69 against black, so 7 is out of
  // reach and the plate ends fully opaque.
  it('answers the most contrast it can where no plate reaches the ratio', () => {
    // Mid grey against black or white tops out near 4.5 : 1; at 7 : 1 it cannot.
    expect(backplateFor(0xff777777, 7)).toMatch(/^rgba\((0, 0, 0|255, 255, 255), 1\)$/);
  });
});

describe('parseCssColor', () => {
  it.each([
    ['#206150', 0xff206150],
    ['rgb(32, 97, 80)', 0xff206150],
    ['rgba(0, 0, 0, 0.54)', withOpacity(0xff000000, 0.54)],
    ['currentColor', null],
  ])('reads %s', (text, want) => {
    expect(parseCssColor(text)).toBe(want);
  });
});
