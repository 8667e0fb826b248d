import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { freePort } from './free-port';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
};

/**
 * A static host like the ones the app is deployed to: files of one build folder, byte ranges, and the
 * app's page for any path it has no file for (with 200, as single-page hosts answer). Tests switch the
 * folder (a new release), take files away, answer navigations with an error or hold requests.
 */
export class StaticHost {
  /** The folder served; switching it is a deploy. */
  root: string;
  /** Paths (without the leading slash) answered as if the file were not there. */
  readonly missing = new Set<string>();
  /** When set, every page navigation is answered with this status and a short error page. */
  navigationStatus: number | null = null;
  /** Requests whose path matches are left unanswered until `release()`. */
  hold: RegExp | null = null;
  /** Every path asked for, in order. */
  readonly requests: string[] = [];
  private readonly _held: { answer: () => void; drop: () => void }[] = [];
  private _server: Server | null = null;
  private _url = '';

  constructor(root: string) {
    this.root = root;
  }

  get url(): string {
    return this._url;
  }

  async start(): Promise<string> {
    const port = await freePort();
    this._server = createServer((req, res) => this._answer(req, res));
    await new Promise<void>((resolve) => this._server!.listen(port, '127.0.0.1', resolve));
    this._url = `http://127.0.0.1:${port}/`;
    return this._url;
  }

  /** How many requests are being held. */
  get heldCount(): number {
    return this._held.length;
  }

  /** Stops holding and answers what was held. */
  release(): void {
    this.hold = null;
    for (const held of this._held.splice(0)) held.answer();
  }

  /** Breaks the connections of the held requests, as a network that went away does. */
  dropHeld(): void {
    for (const held of this._held.splice(0)) held.drop();
  }

  async stop(): Promise<void> {
    this.release();
    const server = this._server;
    this._server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private _answer(req: IncomingMessage, res: ServerResponse): void {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname).replace(/^\/+/, '');
    this.requests.push(path);
    if (this.hold?.test(path)) {
      this._held.push({ answer: () => this._answer(req, res), drop: () => res.socket?.destroy() });
      this.requests.pop();
      return;
    }
    if (req.headers['sec-fetch-mode'] === 'navigate' && this.navigationStatus !== null) {
      res.writeHead(this.navigationStatus, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`<!doctype html><title>${this.navigationStatus}</title><h1>${this.navigationStatus}</h1>`);
      return;
    }
    const file = this._file(path) ?? this._file('index.html');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file.path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, file.size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), file.size - 1) : file.size - 1;
      if (start > end || start >= file.size) {
        res.writeHead(416, { 'Content-Range': `bytes */${file.size}` }).end();
        return;
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${file.size}`, 'Content-Length': end - start + 1 });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file.path, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': file.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file.path).pipe(res);
  }

  private _file(path: string): { path: string; size: number } | null {
    const name = path === '' || path.endsWith('/') ? `${path}index.html` : path;
    if (this.missing.has(name)) return null;
    const full = normalize(join(this.root, name));
    if (!full.startsWith(normalize(this.root))) return null;
    try {
      const stat = statSync(full);
      return stat.isFile() ? { path: full, size: stat.size } : null;
    } catch {
      return null;
    }
  }
}
