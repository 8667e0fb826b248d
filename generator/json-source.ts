// Reads a description as text and keeps where each value stands in it, so a problem found by JSON
// pointer can be shown at its line and column, as an editor shows it.

export interface SourcePosition {
  /** 1-based, as editors count. */
  line: number;
  /** 1-based, in UTF-16 code units from the start of the line. */
  column: number;
}

export interface ParsedSource {
  value: unknown;
  /** Where the value (or, for a property, its key) under `pointer` starts; the nearest existing ancestor for a pointer that names nothing. */
  locate: (pointer: string) => SourcePosition;
}

/** A syntax error, with where it stands and the text around it. */
export class JsonSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly position: SourcePosition,
    readonly excerpt: string,
  ) {
    super(`line ${position.line}, column ${position.column}: ${reason}\n${excerpt}`);
    this.name = 'JsonSyntaxError';
  }
}

const BOM = '\ufeff';

const escapeToken = (t: string | number): string => String(t).replace(/~/g, '~0').replace(/\//g, '~1');

/** The JSON pointer of a path of keys and indexes. */
export const pointer = (...tokens: (string | number)[]): string => tokens.map((t) => `/${escapeToken(t)}`).join('');

/** The line and column of every offset of `text`. */
function lineIndex(text: string): (offset: number) => SourcePosition {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - starts[lo] + 1 };
  };
}

/** The line at `position` with the one before it and a caret under the column. */
function excerptAt(text: string, position: SourcePosition): string {
  const lines = text.split('\n');
  const shown: string[] = [];
  const width = String(position.line).length;
  for (let n = Math.max(1, position.line - 1); n <= position.line; n++) {
    shown.push(`${String(n).padStart(width)} | ${(lines[n - 1] ?? '').replace(/\r$/, '')}`);
  }
  shown.push(`${' '.repeat(width)} | ${' '.repeat(Math.max(0, position.column - 1))}^`);
  return shown.join('\n');
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A string token as JSON allows it: no raw control characters, only the escapes JSON names.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y; // eslint-disable-line no-control-regex -- JSON forbids raw control characters in strings

/**
 * Parses `raw` (a UTF-8 byte-order mark at its start is skipped, as JSON readers may) and records the
 * offset of every value. Fails with a `JsonSyntaxError`.
 */
export function parseJsonSource(raw: string): ParsedSource {
  const text = raw.startsWith(BOM) ? raw.slice(1) : raw;
  const at = lineIndex(text);
  const offsets = new Map<string, number>();
  let i = 0;

  const fail = (reason: string, offset = i): never => {
    const position = at(Math.min(offset, text.length));
    throw new JsonSyntaxError(reason, position, excerptAt(text, position));
  };
  const describe = (offset: number): string => (offset >= text.length ? 'the end of the file' : `${JSON.stringify(text[offset])}`);
  const skip = () => {
    while (i < text.length && WHITESPACE.has(text[i])) i++;
  };
  const token = (re: RegExp): string | null => {
    re.lastIndex = i;
    const m = re.exec(text);
    if (!m) return null;
    i += m[0].length;
    return m[0];
  };

  const parseString = (): string => {
    const start = i;
    const s = token(STRING);
    if (s === null) {
      // Find what made the string invalid, to point at it.
      let j = i + 1;
      while (j < text.length && text[j] !== '"' && text.charCodeAt(j) >= 0x20) j += text[j] === '\\' ? 2 : 1;
      if (j >= text.length) fail('a string is not closed', start);
      if (text.charCodeAt(j) < 0x20) fail('a string holds a raw control character (a line break must be written \\n)', j);
      fail('a string holds an escape JSON does not have', start);
    }
    return JSON.parse(s!) as string;
  };

  /** Steps into an object or array; true when it is empty and closed at once. */
  const opens = (close: '}' | ']'): boolean => {
    i++;
    skip();
    if (text[i] !== close) return false;
    i++;
    return true;
  };
  /** Steps over what follows an item: true at the closing `close`, false at a comma before the next item. */
  const closes = (close: '}' | ']', item: string): boolean => {
    skip();
    if (text[i] !== ',' && text[i] !== close) fail(`expected ',' or '${close}' after ${item}, found ${describe(i)}`);
    return text[i++] === close;
  };

  const parseValue = (path: string): unknown => {
    skip();
    offsets.set(path, i);
    const c = text[i];
    if (c === '{') {
      const obj: Record<string, unknown> = {};
      if (opens('}')) return obj;
      do {
        skip();
        if (text[i] !== '"') fail(`expected a property name in double quotes, found ${describe(i)}`);
        const keyAt = i;
        const key = parseString();
        const here = path + pointer(key);
        skip();
        if (text[i] !== ':') fail(`expected ':' after the property name, found ${describe(i)}`);
        i++;
        const value = parseValue(here);
        // A property's place is its key, where an editor puts the marker.
        offsets.set(here, keyAt);
        Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
      } while (!closes('}', 'a property value'));
      return obj;
    }
    if (c === '[') {
      const list: unknown[] = [];
      if (opens(']')) return list;
      do list.push(parseValue(`${path}/${list.length}`));
      while (!closes(']', 'an array item'));
      return list;
    }
    if (c === '"') return parseString();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return value;
      }
    }
    const n = token(NUMBER);
    if (n !== null) return JSON.parse(n) as number;
    return fail(i >= text.length ? 'the file ends where a value must follow' : `expected a value, found ${describe(i)}`);
  };

  const value = parseValue('');
  skip();
  if (i < text.length) fail(`unexpected ${describe(i)} after the end of the document`);

  return {
    value,
    locate: (p) => {
      let q = p;
      while (!offsets.has(q) && q !== '') q = q.slice(0, q.lastIndexOf('/'));
      return at(offsets.get(q) ?? 0);
    },
  };
}
