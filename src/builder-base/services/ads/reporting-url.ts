/** Query text as the reporting endpoint reads it: unreserved characters as they are, blank as "+". */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** "https://" + host + path + the parameters in the given order. */
export function reportingUrl(host: string, path: string, params: readonly (readonly [string, string])[]): string {
  const query = params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  return `https://${host}${path}${query ? `?${query}` : ''}`;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The impression event's signature: HMAC-SHA1 over "appKey:time:network:event" keyed with the signing
 * key, URL-safe Base64 without "=", lower-cased (27 characters).
 */
export async function eventSignature(appKey: string, time: string, network: string, event: string, signingKey: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(`${appKey}:${time}:${network}:${event}`)));
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
