// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, shortfall } from './contrast.ts';

describe('contrast of configured colours', () => {
  it('measures as WCAG does, translucent colours seen over what lies beneath', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    // The grey WCAG examples name as just short of 4.5:1 on white.
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    expect(over(0x80000000, 0xffffffff)).toBe(0xff7f7f7f | 0);
    // Black text on a half-transparent black band over white: the band reads as mid grey.
    expect(shortfall(0xff000000, 0x80000000, [0xffffffff], 7)).toBeCloseTo(contrastRatio(0xff000000, 0xff7f7f7f), 5);
    expect(shortfall(0xff777777, 0xffffffff, [0xffffffff], 4.5)).toBeCloseTo(4.48, 2);
    expect(shortfall(0xff767676, 0xffffffff, [0xffffffff], 4.5)).toBeNull();
  });
});
