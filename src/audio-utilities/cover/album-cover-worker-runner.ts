import { processObject } from '../../platform/services/platform-services';
import type { ArtworkCopier, ArtworkCopy } from '../../platform/audio/artwork-copy';
import { COVER_WORKER_READY, type CoverAnswer, type CoverRequest } from './album-cover-protocol';
import { rememberPictureBlob } from './cover-picture-blob';
import { COVER_INPUT_BOUND_BYTES } from './id3v2-picture-frame';

/** Runs the cover decoding off the UI thread (of bytes, or of a blob it reads there); resolves with null on any failure of the worker. */
export type AlbumCoverDecoder = (tag: Uint8Array | Blob) => Promise<Uint8Array | null>;

/** A request (a decode or an artwork copy) that takes longer is abandoned: its worker is ended, the request answers null, the next gets a fresh worker. */
export const COVER_DECODE_TIME_BOUND_MS = 2000;
/** Extra time a request may take while its worker is still loading its script. */
export const COVER_WORKER_START_BOUND_MS = 10_000;

/** The part of a `Worker` the runner uses. */
export interface CoverWorker {
  postMessage(message: CoverRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: { preventDefault(): void }) => void) | null;
  onmessageerror: ((event: MessageEvent<unknown>) => void) | null;
}

function createCoverWorker(): CoverWorker {
  return new Worker(new URL('./album-cover.worker.ts', import.meta.url), { type: 'module', name: 'album-cover' }) as unknown as CoverWorker;
}

/** What a request asks, apart from its id and bytes. */
type JobKind = { kind: 'cover' } | { kind: 'artwork'; maxEdge: number };

interface Job {
  bytes: Uint8Array | Blob;
  request: JobKind;
  /** Called once, with null on any failure. */
  resolve: (answer: CoverAnswer | null) => void;
}

function isAnswer(data: unknown): data is CoverAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const { id, picture, type, blob } = data as Partial<CoverAnswer>;
  return (
    typeof id === 'number' &&
    (picture === null || picture instanceof Uint8Array) &&
    (type === undefined || typeof type === 'string') &&
    (blob === undefined || blob instanceof Blob)
  );
}

/**
 * One long-lived cover worker, fed one request at a time: decodes, and copies of big pictures for the
 * media session. A whole buffer is transferred, not copied, and is unusable to the caller afterwards; so
 * is the buffer of bytes to decode that start it. Of another view, a decode copies only the part up to
 * the input bound.
 */
export class AlbumCoverWorkerRunner {

  private _worker: CoverWorker | null = null;
  private _workerReady = false;
  private readonly _queue: Job[] = [];
  private _current: { id: number; job: Job; timer: ReturnType<typeof setTimeout> } | null = null;
  private _nextId = 1;

  constructor(
    private readonly _createWorker: () => CoverWorker = createCoverWorker,
    private readonly _timeBoundMs = COVER_DECODE_TIME_BOUND_MS,
    private readonly _startBoundMs = COVER_WORKER_START_BOUND_MS,
  ) {}

  decode(bytes: Uint8Array | Blob): Promise<Uint8Array | null> {
    return this._ask(bytes, { kind: 'cover' }).then((answer) => {
      if (!answer?.picture) return null;
      if (answer.blob) rememberPictureBlob(answer.picture, answer.blob);
      return answer.picture;
    });
  }

  /** A copy of the picture no larger than `maxEdge` on a side; null when it fits, fails, or takes too long. */
  copyArtwork(picture: Uint8Array, maxEdge: number): Promise<ArtworkCopy | null> {
    return this._ask(picture, { kind: 'artwork', maxEdge }).then((answer) =>
      answer?.picture && answer.type ? { bytes: answer.picture, type: answer.type } : null,
    );
  }

  private _ask(bytes: Uint8Array | Blob, request: JobKind): Promise<CoverAnswer | null> {
    return new Promise((resolve) => {
      this._queue.push({ bytes, request, resolve });
      this._pump();
    });
  }

  /** Ends the worker; whatever is waiting answers null. */
  dispose(): void {
    this._endWorker();
    const waiting = [...(this._current ? [this._current.job] : []), ...this._queue.splice(0)];
    if (this._current) clearTimeout(this._current.timer);
    this._current = null;
    for (const job of waiting) job.resolve(null);
  }

  private _pump(): void {
    while (!this._current && this._queue.length > 0) {
      const job = this._queue.shift()!;
      const worker = this._ensureWorker();
      if (!worker) {
        job.resolve(null);
        continue;
      }
      const id = this._nextId++;
      this._current = { id, job, timer: this._arm(id, this._timeBoundMs + (this._workerReady ? 0 : this._startBoundMs)) };
      try {
        const message = requestOf(id, job);
        worker.postMessage(message, 'buffer' in message ? [message.buffer] : []);
      } catch {
        this._endWorker();
        this._finish(id, null);
      }
    }
  }

  /** Past `ms`, the request is abandoned together with its worker. */
  private _arm(id: number, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this._endWorker();
      this._finish(id, null);
    }, ms);
  }

  private _finish(id: number, answer: CoverAnswer | null): void {
    const current = this._current;
    if (current?.id !== id) return;
    clearTimeout(current.timer);
    this._current = null;
    current.job.resolve(answer?.picture?.length ? answer : null);
    this._pump();
  }

  private _ensureWorker(): CoverWorker | null {
    if (this._worker) return this._worker;
    let worker: CoverWorker;
    try {
      worker = this._createWorker();
    } catch {
      return null;
    }
    // A worker that failed stays broken: end it and answer null; the next request starts a fresh one.
    const fail = (): void => {
      if (worker !== this._worker) return;
      this._endWorker();
      if (this._current) this._finish(this._current.id, null);
    };
    worker.onmessage = (event) => {
      if (worker !== this._worker) return;
      if (event.data === COVER_WORKER_READY) {
        this._workerReady = true;
        // A request sent while the script loaded now has the decode bound from here on.
        const current = this._current;
        if (current) {
          clearTimeout(current.timer);
          current.timer = this._arm(current.id, this._timeBoundMs);
        }
      } else if (isAnswer(event.data)) this._finish(event.data.id, event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
    this._worker = worker;
    this._workerReady = false;
    return worker;
  }

  private _endWorker(): void {
    this._worker?.terminate();
    this._worker = null;
    this._workerReady = false;
  }
}

function requestOf(id: number, { bytes, request }: Job): CoverRequest {
  // A blob goes as it is: the worker reads it.
  if (bytes instanceof Blob) return { id, kind: 'coverBlob', blob: bytes };
  // A decode needs no more than the tag can hold; a picture to copy is needed whole.
  if (request.kind === 'cover') return { id, kind: 'cover', ...handedOver(bytes, COVER_INPUT_BOUND_BYTES) };
  return { id, buffer: transferableCopy(bytes), ...request };
}

/**
 * The bytes to decode as a buffer to transfer and the length of them in it: where they start the buffer,
 * the buffer itself (moving it costs nothing, whatever its size, and nothing is copied on this thread),
 * else a copy of the first `bound` bytes, the part the worker can use.
 */
function handedOver(bytes: Uint8Array, bound: number): { buffer: ArrayBuffer; length: number } {
  const length = Math.min(bytes.byteLength, bound);
  if (bytes.byteOffset === 0 && bytes.buffer instanceof ArrayBuffer) return { buffer: bytes.buffer, length };
  return { buffer: bytes.slice(0, bound).buffer, length };
}

/**
 * The bytes as a buffer to transfer: the caller's own buffer when the bytes are all of it (moving it
 * costs nothing, whatever its size), else a copy of them.
 */
function transferableCopy(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  if (whole) return bytes.buffer;
  return bytes.slice().buffer;
}

export const decodeAlbumCoverInWorker: AlbumCoverDecoder = (bytes) => coverWorker().decode(bytes);

export const copyArtworkInWorker: ArtworkCopier = (picture, maxEdge) => coverWorker().copyArtwork(picture, maxEdge);

/** The cover worker of this run of the app, started on first use. */
function coverWorker(): AlbumCoverWorkerRunner {
  return processObject(AlbumCoverWorkerRunner, () => new AlbumCoverWorkerRunner());
}
