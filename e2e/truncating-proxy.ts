import { createServer, request, type Server } from 'node:http';

/**
 * Passes every request on to the app's server, except for the paths it is told to break: those get the
 * response headers (the whole length announced) and no more than the first quarter of the file, then the
 * connection drops, on every retry (a retry for a later range gets its headers and nothing). The transfer
 * of a track that never completes.
 */
export class TruncatingProxy {
  private _server: Server | null = null;
  origin = '';
  readonly broken: string[] = [];

  constructor(
    private readonly _target: string,
    private readonly _breaks: (path: string) => boolean,
  ) {}

  async start(): Promise<this> {
    const target = new URL(this._target);
    this._server = createServer((req, res) => {
      const path = req.url ?? '/';
      const upstream = request(
        { host: target.hostname, port: target.port, path, method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          if (!this._breaks(path.split('?')[0])) {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          this.broken.push(path);
          // "bytes 1000-2999/3000" for a range, else the whole length from the start.
          const range = /bytes (\d+)-\d+\/(\d+)/.exec(String(answer.headers['content-range'] ?? ''));
          const from = range ? Number(range[1]) : 0;
          const total = range ? Number(range[2]) : Number(answer.headers['content-length'] ?? 0);
          const allowed = Math.max(0, Math.floor(total / 4) - from);
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          let sent = 0;
          const drop = (): void => {
            answer.destroy();
            // The headers promised more; the connection goes instead.
            setTimeout(() => res.socket?.destroy(), 20);
          };
          if (allowed === 0) {
            drop();
            return;
          }
          answer.on('data', (chunk: Buffer) => {
            const part = chunk.subarray(0, Math.max(0, allowed - sent));
            if (part.length === 0) return;
            sent += part.length;
            res.write(part);
            if (sent >= allowed) drop();
          });
          // A short range (a tag read) can end before its quarter: it is answered whole, and the socket
          // is free for the browser's next request.
          answer.on('end', () => {
            if (sent < allowed) res.end();
          });
        },
      );
      upstream.on('error', () => res.socket?.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    const address = this._server.address();
    this.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    return this;
  }

  async stop(): Promise<void> {
    this._server?.closeAllConnections();
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }
}
