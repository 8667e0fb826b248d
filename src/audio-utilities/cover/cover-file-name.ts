/** Longest encoded title kept as it is; longer ones are cut and tagged with a hash of the whole title. */
const MAX_ENCODED_TITLE = 180;

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

const hex = (byte: number): string => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Percent-encoding of the UTF-8 bytes, keeping only letters, digits, "-", "_" and ".". Unlike
 * `encodeURIComponent` it takes any string: a lone surrogate is written as its three generalised UTF-8
 * bytes, which no well-formed text produces, so distinct titles keep distinct names.
 */
function encodeTitle(title: string): string {
  let out = '';
  for (let i = 0; i < title.length; i++) {
    const c = title.charCodeAt(i);
    if ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x2d || c === 0x5f || c === 0x2e) {
      out += title[i];
      continue;
    }
    let cp = c;
    const next = title.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (cp < 0x80) out += hex(cp);
    else if (cp < 0x800) out += hex(0xc0 | (cp >> 6)) + hex(0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out += hex(0xe0 | (cp >> 12)) + hex(0x80 | ((cp >> 6) & 0x3f)) + hex(0x80 | (cp & 0x3f));
    else out += hex(0xf0 | (cp >> 18)) + hex(0x80 | ((cp >> 12) & 0x3f)) + hex(0x80 | ((cp >> 6) & 0x3f)) + hex(0x80 | (cp & 0x3f));
  }
  return out;
}

/**
 * "image" + title + ".jpg", with the title percent-encoded so that no separator, ".." or character a
 * file system refuses can reach the name; equal titles still give equal names. Total: any string works.
 */
export function coverFileName(title: string): string {
  let encoded = encodeTitle(title);
  if (encoded.length > MAX_ENCODED_TITLE) {
    // Never cut inside a %XX escape.
    let cut = encoded.slice(0, MAX_ENCODED_TITLE);
    const percent = cut.lastIndexOf('%');
    if (percent >= cut.length - 2) cut = cut.slice(0, percent);
    encoded = `${cut}-${fnv1a(title)}`;
  }
  return `image${encoded}.jpg`;
}
