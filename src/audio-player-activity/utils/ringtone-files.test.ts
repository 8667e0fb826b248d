/*
 * Runs awkward names through the two ways a ringtone copy gets its file name. A packaged track
 * keeps the last part of its key or is refused with an error, while a downloaded one is named by a
 * hash of its URL. The KEPT table decides which outcome each labelled name must have.
 */
import { describe, expect, it } from 'vitest';
import { fileNameProblem } from '../../platform/device/file-name';
import { HOSTILE_NAMES } from '../../platform/testing/hostile-names';
import { plainBaseName, RingtoneFileError, urlHashName } from './ringtone-files';

// The copy of a packaged track keeps the asset's own name, so a name that cannot be a file is refused.
const KEPT: Record<string, string> = {
  traversal: 'passwd',
  slash: 'b',
  'astral character': '\u{1D11E} clef',
  'emoji sequence': '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}',
  'right-to-left override': 'evil\u202Egpj.exe',
  'BOM and non-character': '\uFEFF\uFFFF',
  'percent escapes': '%2F%2e%2e',
  URL: 'a?b=c#d',
  'device name': 'CON',
  'spaces only': '   ',
};

describe('file names of ringtone copies from hostile asset keys and URLs', () => {
  it.each(HOSTILE_NAMES)('%s: the asset name is kept as a plain name or refused with a clear error', (label, text) => {
    const key = `downloaded_assets/a/${text}`;
    // A label missing from the table must be refused, so a name newly added to the shared list
    // needs an entry only if it is acceptable.
    if (label in KEPT) {
      expect(plainBaseName(key)).toBe(KEPT[label]);
      expect(fileNameProblem(plainBaseName(key))).toBeNull();
    } else {
      expect(() => plainBaseName(key)).toThrow(RingtoneFileError);
      expect(() => plainBaseName(key)).toThrow(/^Not a plain file name \(.+\): "/);
    }
  });

  it.each(HOSTILE_NAMES)('%s: a downloaded copy is named by digits only', (_label, text) => {
    // The hash is an unsigned 32-bit number, at most 4294967295, hence no more than ten digits.
    expect(urlHashName(`https://example.com/${text}`)).toMatch(/^\d{1,10}$/);
  });

  it('tells a lone surrogate apart from its well-formed neighbours', () => {
    expect(fileNameProblem('a\uD800')).toBe('holds a lone surrogate');
    // D834 followed by DD1E is a complete surrogate pair, one character, so it passes.
    expect(fileNameProblem('a\uD834\uDD1E')).toBeNull();
    // The limit counts UTF-8 bytes, not characters: this letter takes two, so 127 of them make 254
    // bytes and fit, while 128 make 256 and do not.
    expect(fileNameProblem('\u00e9'.repeat(127))).toBeNull();
    expect(fileNameProblem('\u00e9'.repeat(128))).toBe('longer than 255 bytes');
  });
});
