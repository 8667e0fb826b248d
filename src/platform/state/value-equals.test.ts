/*
 * Runs `valueEquals` over a table of pairs, in both argument orders, with `Id` standing for a
 * value type that brings its own `equals`.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './value-equals';

class Id {
  constructor(readonly id: string, readonly note = '') {}
  equals(other: unknown): boolean {
    // `note` is left out on purpose: the pair with notes 'x' and 'y' is equal only if
    // `valueEquals` calls this method, since identity would tell them apart.
    return other instanceof Id && other.id === this.id;
  }
}

describe('valueEquals', () => {
  it.each([
    ['numbers', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['value types by their equals', new Id('a', 'x'), new Id('a', 'y'), true],
    ['value types that differ', new Id('a'), new Id('b'), false],
    ['byte arrays by bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['byte arrays that differ', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['arrays element by element', [new Id('a'), 2], [new Id('a'), 2], true],
    ['arrays of another length', [1], [1, 1], false],
    ['plain objects key by key', { a: new Id('x'), b: [1] }, { a: new Id('x'), b: [1] }, true],
    ['plain objects with another key', { a: 1 }, { b: 1 }, false],
    ['plain objects with a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['null against an object', null, {}, false],
    ['class instances without equals', new Map(), new Map(), false],
  ])('%s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // The branch is chosen from the first argument, so symmetry needs its own check.
    expect(valueEquals(b, a)).toBe(equal);
  });
});
