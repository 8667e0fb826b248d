/** Longest file name most file systems take, in UTF-8 bytes. */
const MAX_FILE_NAME_BYTES = 255;

/** UTF-8 length; a lone surrogate counts as the three bytes of its replacement character. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Whether a surrogate stands without its partner (such text has no UTF-8 form and cannot name a file). */
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      if (i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) i++;
      else return true;
    } else if (isLowSurrogate(c)) return true;
  }
  return false;
}

/** Why `name` cannot be the name of a file directly inside a folder, or null when it can. */
export function fileNameProblem(name: string): string | null {
  if (name === '') return 'empty';
  if (name === '.' || name === '..') return 'names a folder';
  if (/[/\\]/.test(name)) return 'holds a path separator';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this looks for
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'holds a control character';
  if (hasLoneSurrogate(name)) return 'holds a lone surrogate';
  if (utf8Length(name) > MAX_FILE_NAME_BYTES) return `longer than ${MAX_FILE_NAME_BYTES} bytes`;
  return null;
}
