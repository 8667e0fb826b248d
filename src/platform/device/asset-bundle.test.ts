// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_NAMES } from '../testing/hostile-names';
import { AssetLoadError, BrowserAssetBundle } from './asset-bundle';

/**
 * The values step by 7 and repeat every 256 bytes, so a slice from a wrong offset differs unless
 * it is off by a multiple of 256. Eight MiB is meant to exceed what socket buffers swallow, which
 * the limits on `bytesSent` rely on.
 */
const FILE = Uint8Array.from({ length: 8 * 1024 * 1024 }, (_, i) => (i * 7) & 0xff);
let server: Server;
let base = '';
/** Bytes the server wrote for the file, over all answers. */
let bytesSent = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    if (!path.startsWith('/ranged/') && !path.startsWith('/whole/')) {
      res.writeHead(404).end();
      return;
    }
    const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    if (path.startsWith('/ranged/') && range) {
      const start = Number(range[1]);
      // The tail case asks for 1000 bytes past the end; clamping leaves `last` at 8388607 and a
      // body of exactly 1000 bytes.
      const last = Math.min(Number(range[2]), FILE.length - 1);
      if (start >= FILE.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${FILE.length}` }).end();
        return;
      }
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${last}/${FILE.length}`, 'Content-Length': last - start + 1 });
      bytesSent += last - start + 1;
      res.end(FILE.subarray(start, last + 1));
      return;
    }
    // A server that ignores ranges: the whole file, in pieces, as long as the client keeps reading.
    res.writeHead(200, { 'Content-Length': FILE.length });
    let at = 0;
    // Writes until the socket's buffer is full, then goes on at "drain", so a client that stops
    // reading also stops the count. A piece for which `write` returns false is still queued, hence
    // `at` and `bytesSent` move on before the call.
    const pump = (): void => {
      while (at < FILE.length) {
        const piece = FILE.subarray(at, at + 16 * 1024);
        at += piece.length;
        bytesSent += piece.length;
        if (!res.write(piece)) return void res.once('drain', pump);
      }
      res.end();
    };
    // Once the connection is closed, a late `pump` finds nothing left to write or count.
    res.on('close', () => (at = FILE.length));
    pump();
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * `base` is read at each request, not here, because it is filled in by `beforeAll`.
 */
const bundle = () => new BrowserAssetBundle(() => base);

describe('BrowserAssetBundle.loadRange', () => {
  it.each(['ranged', 'whole'])('gives bytes [start, end) from a server that %s', async (kind) => {
    const first = await bundle().loadRange(`${kind}/a.mp3`, 0, 1000);
    expect(first.bytes).toEqual(FILE.subarray(0, 1000));
    const middle = await bundle().loadRange(`${kind}/a.mp3`, 5000, 9000);
    expect(middle.bytes).toEqual(FILE.subarray(5000, 9000));
    // The end lies past the file, so even the server that ignores ranges is read to its end and
    // the size becomes known; the shorter reads there give a null size.
    const tail = await bundle().loadRange(`${kind}/a.mp3`, FILE.length - 1000, FILE.length + 1000);
    expect(tail.bytes).toEqual(FILE.subarray(FILE.length - 1000));
    expect(tail.size).toBe(FILE.length);
  });

  it('tells the size from a ranged answer, and answers a start past the end with no bytes', async () => {
    expect((await bundle().loadRange('ranged/a.mp3', 0, 10)).size).toBe(FILE.length);
    expect(await bundle().loadRange('ranged/a.mp3', FILE.length, FILE.length + 100)).toEqual({ bytes: new Uint8Array(0), size: FILE.length });
  });

  it('reads a server that ignores ranges only about as far as asked', async () => {
    bytesSent = 0;
    await bundle().loadRange('whole/a.mp3', 0, 20_000);
    // Socket buffers let some more through, never the whole file.
    await new Promise((r) => setTimeout(r, 100));
    // The pause gives a server that is still writing time to raise the count; a client reading
    // everything would bring it to 8388608.
    expect(bytesSent).toBeLessThan(FILE.length);
  });

  it('fails as a whole read does for a missing asset or an aborted read', async () => {
    await expect(bundle().loadRange('missing.mp3', 0, 10)).rejects.toThrow(AssetLoadError);
    // The error raised for the status must come through as it is; wrapped a second time, its text
    // would differ.
    await expect(bundle().loadRange('missing.mp3', 0, 10)).rejects.toThrow('Unable to load asset: "missing.mp3" (HTTP 404)');
    const abort = new AbortController();
    abort.abort(new Error('stalled'));
    await expect(bundle().loadRange('ranged/a.mp3', 0, 10, abort.signal)).rejects.toThrow(AssetLoadError);
  });

  it.each(HOSTILE_NAMES)('resolves the asset key %s to a URL without failing', (_label, key) => {
    expect(() => new URL(bundle().resolveUrl(key))).not.toThrow();
  });
});

describe('BrowserAssetBundle.loadBlobRange', () => {
  it.each(['ranged', 'whole'])('gives bytes [start, end) as a blob from a server that %s, reading no further', async (kind) => {
    const sentBefore = bytesSent;
    // The ranged answer ends at byte 3145727, just below `end`, so it becomes a blob directly; the
    // whole answer is cut at 3 MiB while reading.
    const blob = await bundle().loadBlobRange(`${kind}/a.mp3`, 0, 3 * 1024 * 1024);
    expect(blob.size).toBe(3 * 1024 * 1024);
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(FILE.subarray(0, 3 * 1024 * 1024)))).toBe(true);
    // What a server that ignores ranges sends past the end is left unread (some of it is in flight).
    expect(bytesSent - sentBefore).toBeLessThan(FILE.length);
  });

  it('fails for a missing file as a read does', async () => {
    await expect(bundle().loadBlobRange('missing.mp3', 0, 10)).rejects.toBeInstanceOf(AssetLoadError);
  });
});
