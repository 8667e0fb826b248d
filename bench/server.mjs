// A plain static server for the benchmark: the app's build at /, the baselines and fixtures under
// /__bench/. Range requests are answered (audio seeks and metadata reads use them); text is sent gzipped,
// as any web host does; nothing may be cached, so every run starts cold.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize } from 'node:path';

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
/**
 * Lives at module level, so servers started in the same process share it. Entries are never
 * dropped.
 */
const gzipped = new Map();

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * `roots`: URL prefix -> folder, longest prefix first. `overrides`: URL path -> file served in its place
 * (the benchmark's fixtures stand in for some packaged tracks).
 */
export function startServer({ roots, overrides = {} }) {
  const prefixes = Object.keys(roots).sort((a, b) => b.length - a.length);
  const resolve = (path) => {
    // Overrides match the path as it stands in the URL, still percent-encoded, and win over every
    // root.
    if (overrides[path]) return overrides[path];
    for (const prefix of prefixes) {
      if (!path.startsWith(prefix)) continue;
      // Decoding can bring back parent steps that URL parsing left alone: under prefix `/`,
      // `/..%2Fx` becomes `../x`, and the replace cuts it to `x`, so join stays in the root's
      // folder.
      const rest = normalize(decodeURIComponent(path.slice(prefix.length))).replace(/^(\.\.[/\\])+/, '');
      let file = join(roots[prefix], rest);
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      // The first matching prefix decides: a file missing there gives null, with no second try
      // under a shorter prefix.
      return existsSync(file) ? file : null;
    }
    return null;
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    const file = resolve(url.pathname);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const size = statSync(file).size;
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' };
    // Only a single range matches; a list of ranges falls through to the full 200 answer.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      // For 1000 bytes, `bytes=-200` asks for the last 200 and gives 800 to 999; `bytes=200-`
      // gives 200 to 999.
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : size - 1;
      // A suffix longer than the file comes out negative: `bytes=-5000` of 1000 bytes starts at 0.
      start = Math.max(0, start);
      end = Math.min(end, size - 1);
      // True when the start lies past the last byte, as `bytes=1000-` does for 1000 bytes.
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      // Both ends are inclusive, hence the + 1: 0 to 99 is 100 bytes.
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      if (req.method === 'HEAD') return res.end();
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // The modification time in the key makes a file rebuilt while the server runs get compressed
      // anew.
      const key = `${file}:${statSync(file).mtimeMs}`;
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(readFileSync(file), { level: 9 }));
      const body = gzipped.get(key);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length, Vary: 'Accept-Encoding' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  return new Promise((resolveStart) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveStart({
        origin: `http://127.0.0.1:${port}`,
        fileFor: resolve,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
