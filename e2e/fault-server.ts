import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How a matched request is answered. Without `body` the upstream file itself is served (with range
 * requests, as a static host does), so a fault can hit a real track part-way.
 */
export interface FaultAnswer {
  /** The status of the answer; a status other than 200 answers `body` (or a short text) whatever the range. */
  status?: number;
  contentType?: string;
  body?: string | Buffer;
  /** The connection is reset before anything is sent. */
  reset?: boolean;
  /** Nothing at all, not even headers, for this long; then the answer. */
  delayMs?: number;
  /** Byte offset in the file (or body) after which the connection is cut; the declared length stays whole. */
  cutAt?: number;
  /** Byte offset at which the transfer stops for `stallMs`, headers already sent; then it goes on. */
  stallAt?: number;
  stallMs?: number;
}

interface Rule {
  match: RegExp;
  answer: FaultAnswer;
  hits: number;
}

/**
 * A local server on 127.0.0.1 that answers matched paths with a fault and everything else like its
 * upstream (the app's preview server), or with 404 when it has none. Tests open the app through it, so
 * the app's own origin is the one that misbehaves.
 */
export class FaultServer {
  private readonly _rules: Rule[] = [];
  private readonly _files = new Map<string, Promise<{ bytes: Buffer; type: string }>>();
  private readonly _sockets = new Set<Socket>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _server: Server | null = null;
  /** Every request's path and query, in order. */
  readonly requests: string[] = [];
  origin = '';

  constructor(private readonly _upstream: string | null = null) {}

  async start(): Promise<this> {
    this._server = createServer((req, res) => {
      this._handle(req, res).catch(() => res.socket?.destroy());
    });
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    const address = this._server.address();
    this.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return this;
  }

  /** The app's address through this server. */
  get baseUrl(): string {
    return `${this.origin}/`;
  }

  /** Answers paths matching `match` (tested on path and query) with `answer`; the latest rule wins. */
  on(match: RegExp, answer: FaultAnswer): this {
    this._rules.unshift({ match, answer, hits: 0 });
    return this;
  }

  /** How many requests a rule's pattern has answered. */
  hits(match: RegExp): number {
    return this._rules.filter((r) => String(r.match) === String(match)).reduce((n, r) => n + r.hits, 0);
  }

  /** The bytes the upstream serves at `path`. */
  async upstreamFile(path: string): Promise<Buffer> {
    return (await this._file(path)).bytes;
  }

  async stop(): Promise<void> {
    for (const t of this._timers) clearTimeout(t);
    for (const s of this._sockets) s.destroy();
    const server = this._server;
    this._server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    this.requests.push(url);
    const rule = this._rules.find((r) => r.match.test(url));
    if (!rule) {
      if (this._upstream) this._proxy(req, res);
      else this._send(res, 404, 'text/plain', Buffer.from('Not found'));
      return;
    }
    rule.hits++;
    const a = rule.answer;
    // Cross-origin callers (the reporting endpoint) read the answer like the real service's.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (a.reset) {
      req.socket.resetAndDestroy();
      return;
    }
    if (a.delayMs) await this._sleep(a.delayMs);
    if (res.destroyed) return;
    if (a.status !== undefined && a.status !== 200) {
      this._send(res, a.status, a.contentType ?? 'text/plain', Buffer.from(a.body ?? `Status ${a.status}`));
      return;
    }
    const file = a.body !== undefined ? { bytes: Buffer.from(a.body), type: a.contentType ?? 'application/json' } : await this._file(url);
    const size = file.bytes.length;
    const range = a.body === undefined ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '') : null;
    let start = 0;
    let end = size - 1;
    if (range) {
      start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
    }
    const headers: Record<string, string> = {
      'Content-Type': a.contentType ?? file.type,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    // A cut before this answer's first byte: the connection dies at once, like a dropped link.
    if (a.cutAt !== undefined && start >= a.cutAt) {
      req.socket.destroy();
      return;
    }
    res.writeHead(range ? 206 : 200, headers);
    let at = start;
    const write = async (to: number): Promise<void> => {
      if (to > at && !res.destroyed) {
        await new Promise<void>((resolve) => res.write(file.bytes.subarray(at, to), () => resolve()));
        at = to;
      }
    };
    if (a.stallAt !== undefined && a.stallAt >= start && a.stallAt <= end) {
      await write(a.stallAt);
      await this._sleep(a.stallMs ?? 0);
    } else if (a.stallAt !== undefined && a.stallAt < start) {
      await this._sleep(a.stallMs ?? 0);
    }
    if (res.destroyed) return;
    if (a.cutAt !== undefined && a.cutAt <= end) {
      await write(a.cutAt);
      res.socket?.destroy();
      return;
    }
    await write(end + 1);
    res.end();
  }

  private _send(res: ServerResponse, status: number, type: string, body: Buffer): void {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
    res.end(body);
  }

  private _file(url: string): Promise<{ bytes: Buffer; type: string }> {
    const path = url.split('?')[0];
    let file = this._files.get(path);
    if (!file) {
      if (!this._upstream) throw new Error(`No upstream to read ${path} from`);
      file = fetch(new URL(path.replace(/^\//, ''), this._upstream)).then(async (r) => {
        if (!r.ok) throw new Error(`The upstream answered ${r.status} for ${path}`);
        return { bytes: Buffer.from(await r.arrayBuffer()), type: r.headers.get('content-type') ?? 'application/octet-stream' };
      });
      this._files.set(path, file);
    }
    return file;
  }

  private _proxy(req: IncomingMessage, res: ServerResponse): void {
    const target = new URL((req.url ?? '/').replace(/^\//, ''), this._upstream!);
    const upstream = request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.socket?.destroy());
    req.pipe(upstream);
  }
}

/** ID3v2 syncsafe integer of four bytes. */
function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** The length of a buffer's leading ID3v2 tag, header included (0 without one). */
export function id3TagLength(bytes: Buffer): number {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  const footer = (bytes[5] & 0x10) !== 0 ? 10 : 0;
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) + footer;
}

/** An ID3v2.3 tag with one front-cover picture frame holding `picture` as its image data. */
export function id3TagWithPicture(picture: Buffer, mime = 'image/jpeg', padding = 0): Buffer {
  const data = Buffer.concat([Buffer.from([0]), Buffer.from(`${mime}\0`, 'latin1'), Buffer.from([3]), Buffer.from('\0', 'latin1'), picture]);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(data.length);
  const frame = Buffer.concat([Buffer.from('APIC', 'latin1'), size, Buffer.from([0, 0]), data]);
  const body = Buffer.concat([frame, Buffer.alloc(padding)]);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(body.length), body]);
}

/** The track's audio behind another tag. */
export function withTag(track: Buffer, tag: Buffer): Buffer {
  return Buffer.concat([tag, track.subarray(id3TagLength(track))]);
}
