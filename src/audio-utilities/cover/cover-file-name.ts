/** Longest file name kept as it is; longer ones are cut and tagged with a hash of the whole title. */
const MAX_ENCODED_TITLE = 180;

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * "image" + title + ".jpg", with the title percent-encoded so that no separator or ".." can reach out of
 * the temporary directory; equal titles still give equal names.
 */
export function coverFileName(title: string): string {
  let encoded = encodeURIComponent(title).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  if (encoded.length > MAX_ENCODED_TITLE) {
    // Never cut inside a %XX escape.
    let cut = encoded.slice(0, MAX_ENCODED_TITLE);
    const percent = cut.lastIndexOf('%');
    if (percent >= cut.length - 2) cut = cut.slice(0, percent);
    encoded = `${cut}-${fnv1a(title)}`;
  }
  return `image${encoded}.jpg`;
}
