/*
 * Pins the string form of PlatformException across null, string, object and number details; the
 * last slot is a fixed null.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from './method-call';

describe('PlatformException', () => {
  it.each([
    [null, 'PlatformException(DENIED, No access, null, null)'],
    ['more', 'PlatformException(DENIED, No access, more, null)'],
    [{ sdk: 34, folder: 'Ringtones' }, 'PlatformException(DENIED, No access, {"sdk":34,"folder":"Ringtones"}, null)'],
    [42, 'PlatformException(DENIED, No access, 42, null)'],
  ])('prints its details %j readably', (details, text) => {
    expect(String(new PlatformException('DENIED', 'No access', details))).toBe(text);
  });

  // JSON.stringify throws on a cycle, so the text falls back to the object's tag. With a null
  // message the code stands in for it, hence E twice.
  it('prints details that cannot be JSON without failing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(String(new PlatformException('E', null, cyclic))).toBe('PlatformException(E, E, [object Object], null)');
  });
});
