/** What a `Range` header asks of a file of known size, read the way an HTTP server reads it. */
export type RangeAnswer =
  /** No usable single byte range: the whole file is answered (200), as a server ignores what it does not serve. */
  | { kind: 'whole' }
  /** Bytes `start` to `end`, both included (206). */
  | { kind: 'partial'; start: number; end: number }
  /** The range starts past the file's last byte (416). */
  | { kind: 'unsatisfiable' };

const SINGLE_BYTE_RANGE = /^bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i;

/**
 * A last byte past the end is clamped to the file (a reader asking for "the first 64 KiB" of a smaller
 * file gets all of it); only a first byte past the end, or an empty suffix, cannot be answered. Other
 * units, several ranges and malformed headers are ignored.
 */
export function rangeAnswer(header: string | null, size: number): RangeAnswer {
  const match = SINGLE_BYTE_RANGE.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    // "bytes=-N": the last N bytes.
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end: Math.min(last, size - 1) };
}

/**
 * The answer to `request` from the complete answer `whole` (a cached file): 206 with the bytes asked
 * for, 416 when the range starts past the end, or the file itself when the request names no usable range.
 */
export async function answerRange(request: Request, whole: Response): Promise<Response> {
  const header = request.headers.get('range');
  if (header === null || whole.status !== 200) return whole;
  const blob = await whole.blob();
  const range = rangeAnswer(header, blob.size);
  const headers = new Headers(whole.headers);
  headers.set('Accept-Ranges', 'bytes');
  if (range.kind === 'whole') {
    headers.set('Content-Length', String(blob.size));
    return new Response(blob, { status: 200, statusText: 'OK', headers });
  }
  if (range.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { 'Content-Range': `bytes */${blob.size}` } });
  }
  const part = blob.slice(range.start, range.end + 1);
  headers.set('Content-Length', String(part.size));
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${blob.size}`);
  return new Response(part, { status: 206, statusText: 'Partial Content', headers });
}
