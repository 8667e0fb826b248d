// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJsonSource } from './json-source.ts';

/**
 * The two-space indent puts each key at column 3, and "a/b~c" needs both pointer escapes, which
 * gives /a~1b~0c.
 */
const TEXT = `{
  "name": "Rain",
  "list": [1, {"deep": true}],
  "a/b~c": null
}`;

describe('a description read as text', () => {
  it('reads what JSON.parse reads, a byte-order mark at its start included', () => {
    const values = ['{"a":[1,2.5e3,-0.5,true,false,null],"b":{"":"x"}}', '"\\ud800 lone \\u2028 \\" \\/"', '[]', ' {"__proto__": {"x": 1}} '];
    for (const text of values) {
      expect(parseJsonSource(text).value).toEqual(JSON.parse(text));
      // JSON.parse refuses a byte-order mark, so the expected value comes from the text without
      // it.
      expect(parseJsonSource(`\ufeff${text}`).value).toEqual(JSON.parse(text));
    }
    // A key named __proto__ is a key like any other, not the object's prototype.
    expect(Object.keys(parseJsonSource('{"__proto__": 1}').value as object)).toEqual(['__proto__']);
  });

  it('knows the line and column of every value and key, and of the nearest parent of what is missing', () => {
    // The mark is dropped before offsets are counted, so the root still stands at column 1.
    const source = parseJsonSource(`\ufeff${TEXT}`);
    const cases: [string, number, number][] = [
      ['', 1, 1],
      ['/name', 2, 3],
      ['/list', 3, 3],
      ['/list/1', 3, 15],
      ['/list/1/deep', 3, 16],
      ['/a~1b~0c', 4, 3],
      ['/list/1/missing', 3, 15],
      ['/nothing/here', 1, 1],
    ];
    for (const [pointer, line, column] of cases) expect(source.locate(pointer), pointer).toEqual({ line, column });
  });

  // An input that breaks off is reported one past its last character: '[1, 2' has five, so column
  // 6. A raw control character is pointed at itself, but a bad escape at the opening quote of its
  // string.
  it.each([
    ['{ "a": 1, }', 1, 11, "expected a property name in double quotes, found \"}\""],
    ['{ "a": 1 "b": 2 }', 1, 10, "expected ',' or '}'"],
    ['{\n  "a": "line\nbreak"\n}', 2, 13, 'raw control character'],
    ['[1, 2', 1, 6, "expected ',' or ']'"],
    ['{"a": tru}', 1, 7, 'expected a value'],
    ['{} {}', 1, 4, 'after the end of the document'],
    ['', 1, 1, 'the file ends'],
    ['{"a": "\\x"}', 1, 7, 'escape JSON does not have'],
  ])('refuses %j at its line and column, with the text around it', (text, line, column, reason) => {
    // Stays undefined when nothing is thrown, so the instance check below fails rather than the
    // case passing unnoticed.
    let error: unknown;
    try {
      parseJsonSource(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    const e = error as JsonSyntaxError;
    expect(e.position).toEqual({ line, column });
    expect(e.reason).toContain(reason);
    // The excerpt ends with a caret under the column.
    expect(e.excerpt.split('\n').at(-1)!.indexOf('^') - e.excerpt.split('\n').at(-1)!.indexOf('|') - 2).toBe(column - 1);
  });
});
