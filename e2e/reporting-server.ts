import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface ReportedRequest {
  readonly path: string;
  /** Query parameters in the order they were sent. */
  readonly params: [string, string][];
  readonly rawQuery: string;
}

/**
 * A stand-in for the builder's ad-reporting endpoint on 127.0.0.1. It keeps every request and answers
 * pings with the JSON set by the test; events get an empty answer.
 */
export class ReportingServer {
  readonly requests: ReportedRequest[] = [];
  pingAnswer: unknown = {};
  private _server: Server | null = null;
  origin = '';

  async start(): Promise<this> {
    this._server = createServer((req, res) => this._handle(req, res));
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    const addr = this._server.address();
    this.origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    return this;
  }

  pings(): ReportedRequest[] {
    return this.requests.filter((r) => r.path === '/v3/ping/');
  }

  events(): ReportedRequest[] {
    return this.requests.filter((r) => r.path === '/v3/event/');
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    this.requests.push({ path: url.pathname, params: [...url.searchParams.entries()], rawQuery: url.search.slice(1) });
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(url.pathname === '/v3/ping/' ? JSON.stringify(this.pingAnswer) : '{}');
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
