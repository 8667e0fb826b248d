/*
 * Checks byte comparison by content, length and null, and that comparing an array with itself
 * takes a shortcut.
 */
import { describe, expect, it } from 'vitest';
import { bytesEqual } from './bytes-equal';

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('bytesEqual', () => {
  // Changes at the first and last byte would expose a loop that skips either end; the shorter and
  // longer arrays expose one that ignores length.
  it.each([
    ['the same array', picture, picture, true],
    ['two nulls', null, null, true],
    ['another array with the same bytes', picture, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), true],
    ['two empty arrays', new Uint8Array(0), new Uint8Array(0), true],
    ['an array and null', picture, null, false],
    ['null and an array', null, picture, false],
    ['a shorter array with the same start', picture, picture.subarray(0, 3), false],
    ['a longer array with the same start', picture, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0]), false],
    ['one byte changed at the end', picture, new Uint8Array([0xff, 0xd8, 0xff, 0xe1]), false],
    ['one byte changed at the start', picture, new Uint8Array([0xfe, 0xd8, 0xff, 0xe0]), false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(bytesEqual(a, b)).toBe(equal);
  });

  it('does not read the bytes of the same array', () => {
    // Throws on any index read but lets other properties through, with the real array as receiver
    // because typed array getters reject a proxy.
    const watched = new Proxy(picture, {
      get: (target, key) => {
        if (typeof key === 'string' && /^\d+$/.test(key)) throw new Error(`read byte ${key}`);
        return Reflect.get(target, key, target) as unknown;
      },
    });
    expect(bytesEqual(watched, watched)).toBe(true);
  });
});
