/*
 * Checks the numbers of the collapsing header with two tables of worked results, one for extents
 * and fade and one for elevation. Each case is a single call with plain values, so the rows need
 * no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { collapsingHeaderGeometry } from './collapsing-header-geometry';

/**
 * Inputs that the extents and the fade do not depend on.
 */
const base = { overlapsContent: false, elevation: 4 };

describe('collapsingHeaderGeometry', () => {
  // In the first rows t + e = 80 equals c, so the header cannot shrink and s only drives the fade:
  // at s = 28 the opacity is (80 - 28 - 24) / 56 = 0.5.
  it.each([
    // T, C, E, S → M, current, D, opacity
    { t: 24, c: 80, e: 56, s: 0, m: 80, current: 80, d: 0, opacity: 1 },
    { t: 24, c: 80, e: 56, s: 28, m: 80, current: 80, d: 0, opacity: 0.5 },
    { t: 24, c: 80, e: 56, s: 56, m: 80, current: 80, d: 0, opacity: 0 },
    { t: 24, c: 80, e: 56, s: 90, m: 80, current: 80, d: 0, opacity: 0 },
    { t: 24, c: 80, e: 200, s: 100, m: 224, current: 124, d: 0, opacity: 1 },
    { t: 24, c: 80, e: 200, s: 172, m: 224, current: 80, d: 0, opacity: 0.5 },
    // A collapsed extent above the status bar plus a toolbar leaves spare height.
    { t: 24, c: 100, e: 56, s: 0, m: 100, current: 100, d: 20, opacity: 1 },
    { t: 24, c: 100, e: 56, s: 14, m: 100, current: 100, d: 20, opacity: 0.75 },
    { t: 0, c: 40, e: 120, s: 30, m: 120, current: 90, d: 0, opacity: 1 },
  ])('T=$t C=$c E=$e S=$s', ({ t, c, e, s, m, current, d, opacity }) => {
    const g = collapsingHeaderGeometry({ ...base, topInset: t, collapsedHeight: c, expandedHeight: e, shrinkOffset: s });
    expect(g.maxExtent).toBe(m);
    expect(g.currentExtent).toBe(current);
    expect(g.spareHeight).toBe(d);
    // Compared with a tolerance because the value comes from a division. The row with s = 90 gives
    // (80 - 90 - 24) / 56, which is negative and must be held at 0.
    expect(g.toolbarOpacity).toBeCloseTo(opacity, 10);
  });

  // A null elevation becomes 4 on an elevated header, whereas an explicit 0 is kept. With neither
  // overlap nor forcing, the given 8 is dropped to 0.
  it.each([
    { overlapsContent: false, forceElevated: false, elevation: 8, expected: 0 },
    { overlapsContent: true, forceElevated: false, elevation: 8, expected: 8 },
    { overlapsContent: false, forceElevated: true, elevation: 8, expected: 8 },
    { overlapsContent: true, forceElevated: false, elevation: null, expected: 4 },
    { overlapsContent: true, forceElevated: false, elevation: 0, expected: 0 },
  ])('elevation with overlap $overlapsContent, forced $forceElevated, given $elevation is $expected', ({ expected, ...rest }) => {
    const g = collapsingHeaderGeometry({ topInset: 0, collapsedHeight: 56, expandedHeight: 56, shrinkOffset: 0, ...rest });
    expect(g.elevation).toBe(expected);
  });
});
