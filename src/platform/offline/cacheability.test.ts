/*
 * Checks the offline caching rule as a table of request, answer and expected verdict. Plain
 * objects stand in for real requests and responses, so no worker or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { isCacheableAnswer, type ResponseFacts } from './cacheability';

const ORIGIN = 'https://app.example';

/**
 * The defaults describe an answer that is accepted, so a row names only the facts that differ and
 * a refusal can be traced to them.
 */
function answer(changes: Partial<ResponseFacts> & { contentType?: string } = {}): ResponseFacts {
  const { contentType = 'audio/mpeg', ...rest } = changes;
  return { type: 'basic', status: 200, url: '', headers: { get: (n) => (n.toLowerCase() === 'content-type' ? contentType : null) }, ...rest };
}

describe('isCacheableAnswer', () => {
  // The HTML rows turn on the requested path: index.html and the folder name a page, whereas
  // track.mp3 and x.js do not, so a 200 answer with HTML is refused there. The TEXT/HTML row holds
  // only because the type is lower-cased before it is compared.
  it.each([
    ['a complete same-origin track', 'https://app.example/a/track.mp3', answer(), true],
    ['the app page as a page', 'https://app.example/index.html', answer({ contentType: 'text/html; charset=utf-8' }), true],
    ['the app page at the folder', 'https://app.example/', answer({ contentType: 'text/html' }), true],
    ['the HTML fallback answered for a missing track', 'https://app.example/a/track.mp3', answer({ contentType: 'text/html' }), false],
    ['the HTML fallback answered for a missing script', 'https://app.example/assets/x.js', answer({ contentType: 'TEXT/HTML' }), false],
    ['a server error', 'https://app.example/index.html', answer({ status: 500, contentType: 'text/html' }), false],
    ['a missing file', 'https://app.example/a.png', answer({ status: 404 }), false],
    ['partial content', 'https://app.example/a/track.mp3', answer({ status: 206 }), false],
    ['an opaque answer', 'https://app.example/a.png', answer({ type: 'opaque', status: 0 }), false],
    ['a cross-origin answer', 'https://cdn.example/a.png', answer({ type: 'cors' }), false],
    ['a redirect that ended elsewhere', 'https://app.example/a.png', answer({ url: 'https://cdn.example/a.png' }), false],
    ['a network error', 'https://app.example/a.png', answer({ type: 'error', status: 0 }), false],
  ])('%s', (_name, url, response, expected) => {
    expect(isCacheableAnswer({ url }, response, ORIGIN)).toBe(expected);
  });
});
