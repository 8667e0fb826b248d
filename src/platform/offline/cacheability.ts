/** The parts of a request and its answer that decide whether the answer may be kept offline. */
export interface RequestFacts {
  readonly url: string;
}

export interface ResponseFacts {
  readonly type: ResponseType;
  readonly status: number;
  readonly url: string;
  readonly headers: { get(name: string): string | null };
}

/** A path that names a page rather than a file: the only answers that may be HTML. */
function namesPage(url: string): boolean {
  const path = new URL(url).pathname;
  return path.endsWith('/') || path.endsWith('.html');
}

/**
 * Only a complete, successful answer from this origin is kept as the file it was asked for. Opaque and
 * cross-origin answers, errors, redirects and partial content are refused, and so is the HTML page a
 * static host answers for a file it does not have (it would be stored as that file, and never work).
 */
export function isCacheableAnswer(request: RequestFacts, response: ResponseFacts, origin: string): boolean {
  if (response.type !== 'basic') return false;
  if (response.status !== 200) return false;
  const answeredUrl = response.url || request.url;
  if (new URL(answeredUrl).origin !== origin || new URL(request.url).origin !== origin) return false;
  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  if (contentType.startsWith('text/html') && !namesPage(request.url)) return false;
  return true;
}
