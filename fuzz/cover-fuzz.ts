import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { gunzipSync, gzipSync } from 'node:zlib';
import { bytesEqual } from '../src/audio-utilities/cover/bytes-equal';
import { AlbumCoverWorkerRunner, COVER_DECODE_TIME_BOUND_MS, type CoverWorker } from '../src/audio-utilities/cover/album-cover-worker-runner';
import { readCoverTagBytes } from '../src/audio-utilities/cover/album-cover-reader';
import type { AssetBundle, AssetRange } from '../src/platform/device/asset-bundle';
import { generateCase, type Corpus, type FuzzCase } from './cover-cases';
import { buildTag, concat, pictureFrame, textFrame } from './id3-tag-builder';

const MB = 1024 * 1024;

export interface FuzzOptions {
  count: number;
  seed: number;
  /** The bundled worker-thread entry that runs the app's cover worker module. */
  workerFile: string;
  corpus: Corpus;
  regressions: Regression[];
  timeBoundMs?: number;
  /** The worker thread's old-generation heap limit: a decode that needs more ends the thread. */
  heapLimitMb?: number;
  onProgress?: (done: number) => void;
}

export interface FuzzFailure {
  label: string;
  reason: string;
  /** The input again (the one sent was handed over to the worker). */
  bytes: () => Uint8Array;
  /** Worth keeping as a regression fixture: not a probe (always run) nor a kept input already. */
  keep: boolean;
  expected?: Uint8Array | null;
}

/** An input kept from a failed run, with the answer it must give when that was known. */
export interface Regression {
  name: string;
  bytes: Uint8Array;
  expected?: Uint8Array | null;
}

export interface FuzzSummary {
  cases: number;
  regressionCases: number;
  failures: FuzzFailure[];
  pictures: number;
  nothing: number;
  slowest: { ms: number; label: string; size: number };
  /** The longest stretch of a decode on the calling (UI) thread: a walk of the read bytes, handing them to the worker. */
  longestUiPart: { ms: number; label: string; size: number };
  peakRssMb: number;
  peakWorkerHeapMb: number;
  heapLimitMb: number;
  timeBoundMs: number;
  probes: { label: string; ms: number; ok: boolean }[];
  elapsedMs: number;
}

interface Watch {
  heap(used: number): void;
  death(why: string): void;
}

/** A Node worker thread behind the interface the app's runner drives. */
class NodeCoverWorker implements CoverWorker {
  onmessage: CoverWorker['onmessage'] = null;
  onerror: CoverWorker['onerror'] = null;
  onmessageerror: CoverWorker['onmessageerror'] = null;
  private readonly _thread: Worker;
  private _ended = false;

  constructor(file: string, heapLimitMb: number, watch: Watch) {
    this._thread = new Worker(file, { resourceLimits: { maxOldGenerationSizeMb: heapLimitMb, maxYoungGenerationSizeMb: 32 } });
    this._thread.on('message', (data: unknown) => {
      if (typeof data === 'object' && data !== null && 'heapUsed' in data) watch.heap((data as { heapUsed: number }).heapUsed);
      else this.onmessage?.({ data } as MessageEvent<unknown>);
    });
    const ended = (why: string): void => {
      if (this._ended) return;
      this._ended = true;
      watch.death(why);
      this.onerror?.({
        preventDefault() {
          // A Node worker has no browser default (the console report) to suppress.
        },
      });
    };
    this._thread.on('error', (e) => ended(String(e)));
    this._thread.on('exit', (code) => ended(`exit code ${code}`));
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this._thread.postMessage(message, transfer as ArrayBuffer[]);
  }

  terminate(): void {
    this._ended = true;
    void this._thread.terminate();
  }
}

const describe = (bytes: Uint8Array | null): string => (bytes === null ? 'nothing' : `${bytes.length} bytes`);

/**
 * The case's bytes as a packaged track, read as the app reads a track: each range answered on a later
 * task, as the network answers. What this thread does from one answer to the next request (or to the
 * hand-over to the worker) is the reader's own work, and the longest such stretch is kept.
 */
class MemoryTrack implements AssetBundle {
  longestMs = 0;
  private _resumedAt = performance.now();

  constructor(private readonly _file: Uint8Array) {}

  resolveUrl(key: string): string {
    return key;
  }

  load(): Promise<Uint8Array> {
    return this._answer(() => this._file);
  }

  loadRange(_key: string, start: number, end: number): Promise<AssetRange> {
    return this._answer(() => ({ bytes: this._file.subarray(start, Math.min(end, this._file.length)), size: this._file.length }));
  }

  loadBlobRange(_key: string, start: number, end: number): Promise<Blob> {
    // Making the blob is the platform's work, not this thread's: it happens before the answer.
    return this._answer(() => new Blob([this._file.subarray(start, Math.min(end, this._file.length)) as Uint8Array<ArrayBuffer>]));
  }

  /** The stretch since the last answer ended here. */
  stretchEnded(): void {
    this.longestMs = Math.max(this.longestMs, performance.now() - this._resumedAt);
  }

  private _answer<T>(make: () => T): Promise<T> {
    this.stretchEnded();
    return new Promise((resolve) =>
      setImmediate(() => {
        const value = make();
        this._resumedAt = performance.now();
        resolve(value);
      }),
    );
  }
}

/** Fixed inputs whose time is worth printing: huge tags that must cost no more than small ones. */
function probes(corpus: Corpus): { label: string; make: () => FuzzCase }[] {
  const cover = corpus.pictures[0];
  const padded = (label: string, unsynchronise: boolean, withCover: boolean) => ({
    label,
    make: (): FuzzCase => ({
      label,
      bytes: concat(
        buildTag({ major: 3, frames: [textFrame(3, 'Padded'), ...(withCover ? [pictureFrame(3, cover)] : [])], padding: 50 * MB, unsynchronise }),
        corpus.audio,
      ),
      expected: withCover ? cover : null,
    }),
  });
  return [
    padded('50 MB padded tag, cover before the padding', false, true),
    padded('50 MB padded tag, no picture', false, false),
    padded('50 MB padded tag, unsynchronised, cover first', true, true),
    {
      label: '30 MB frame before the picture, whole tag unsynchronised',
      make: (): FuzzCase => ({
        label: '30 MB frame before the picture, unsynchronised',
        bytes: concat(buildTag({ major: 3, frames: [textFrame(3, 'x'.repeat(30 * MB)), pictureFrame(3, cover)], unsynchronise: true }), corpus.audio),
        expected: cover,
      }),
    },
    {
      label: '50 MB tag of empty frames, no picture',
      make: () => {
        const empty = Uint8Array.of(0x54, 0x58, 0x58, 0x58, 0, 0, 0, 0, 0, 0);
        const body = new Uint8Array(50 * MB);
        for (let at = 0; at + 10 <= body.length; at += 10) body.set(empty, at);
        const header = concat(Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0), buildTag({ major: 3, frames: [], padding: body.length }).subarray(6, 10));
        return { label: '50 MB tag of empty frames', bytes: concat(header, body), expected: null };
      },
    },
  ];
}

export async function runCoverFuzz(options: FuzzOptions): Promise<FuzzSummary> {
  const started = performance.now();
  const timeBoundMs = options.timeBoundMs ?? COVER_DECODE_TIME_BOUND_MS;
  const heapLimitMb = options.heapLimitMb ?? 256;
  let death: string | null = null;
  let peakHeap = 0;
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 5);
  const watch: Watch = { heap: (used) => (peakHeap = Math.max(peakHeap, used)), death: (why) => (death = why) };
  const runner = new AlbumCoverWorkerRunner(() => new NodeCoverWorker(options.workerFile, heapLimitMb, watch), timeBoundMs);
  const summary: FuzzSummary = {
    cases: 0,
    regressionCases: 0,
    failures: [],
    pictures: 0,
    nothing: 0,
    slowest: { ms: 0, label: '', size: 0 },
    longestUiPart: { ms: 0, label: '', size: 0 },
    peakRssMb: 0,
    peakWorkerHeapMb: 0,
    heapLimitMb,
    timeBoundMs,
    probes: [],
    elapsedMs: 0,
  };

  /**
   * Reads one input as the app reads a track (the tag up to its picture, on this thread), has the worker
   * decode what was read, and checks the answer; returns the time it took.
   */
  const run = async (c: FuzzCase, again: () => Uint8Array, keep: boolean): Promise<{ ms: number; ok: boolean }> => {
    // The watch sets it while the case runs; the full type keeps the check below from taking it for null.
    death = null as string | null;
    const size = c.bytes.length;
    // Small inputs may share a buffer with the corpus, and the runner transfers whole buffers.
    const sent = size <= 4 * MB ? c.bytes.slice() : c.bytes;
    const t0 = performance.now();
    const track = new MemoryTrack(sent);
    const tag = await readCoverTagBytes(track, 'track.mp3');
    const answer = runner.decode(tag);
    track.stretchEnded();
    const picture = await answer;
    const ms = performance.now() - t0;
    if (track.longestMs > summary.longestUiPart.ms) summary.longestUiPart = { ms: track.longestMs, label: c.label, size };
    const reasons: string[] = [];
    if (ms >= timeBoundMs) reasons.push(`no answer within ${timeBoundMs} ms`);
    if (death) reasons.push(`worker ended: ${death}`);
    if (picture !== null && !(picture instanceof Uint8Array && picture.length > 0)) reasons.push('answer is neither picture bytes nor nothing');
    else if (picture !== null && picture.length > size) reasons.push('picture larger than the input');
    if (c.expected !== undefined && !bytesEqual(picture, c.expected)) reasons.push(`expected ${describe(c.expected)}, got ${describe(picture)}`);
    if (picture) summary.pictures++;
    else summary.nothing++;
    if (ms > summary.slowest.ms) summary.slowest = { ms, label: c.label, size };
    if (reasons.length > 0) summary.failures.push({ label: c.label, reason: reasons.join('; '), bytes: again, keep, expected: c.expected });
    return { ms, ok: reasons.length === 0 };
  };

  try {
    // The worker's start is paid once in the app; it is not part of any case's time.
    await runner.decode(options.corpus.files[0].bytes.slice());
    for (const probe of probes(options.corpus)) {
      const result = await run(probe.make(), () => probe.make().bytes, false);
      summary.probes.push({ label: probe.label, ...result });
    }
    for (const regression of options.regressions) {
      await run({ label: `regression ${regression.name}`, bytes: regression.bytes, expected: regression.expected }, () => regression.bytes, false);
      summary.regressionCases++;
    }
    for (let index = 0; index < options.count; index++) {
      const c = generateCase(options.corpus, options.seed, index);
      await run({ ...c, label: `#${index} ${c.label}` }, () => generateCase(options.corpus, options.seed, index).bytes, true);
      summary.cases++;
      if ((index + 1) % 10_000 === 0) options.onProgress?.(index + 1);
    }
  } finally {
    clearInterval(sampler);
    runner.dispose();
  }
  summary.peakRssMb = peakRss / MB;
  summary.peakWorkerHeapMb = peakHeap / MB;
  summary.elapsedMs = performance.now() - started;
  return summary;
}

/** The committed fixtures and the pictures they hold. */
export function loadCorpus(fixtures: string): Corpus {
  const read = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));
  const first = read('two-pictures-first.jpg');
  const cover = read('with-cover.jpg');
  return {
    files: [
      { name: 'with-cover.mp3', bytes: read('with-cover.mp3'), expected: cover },
      { name: 'two-pictures.mp3', bytes: read('two-pictures.mp3'), expected: first },
      { name: 'no-picture.mp3', bytes: read('no-picture.mp3'), expected: null },
      // Node has no image decoder, so the bytes come back; in a browser the worker answers null.
      { name: 'undecodable-cover.mp3', bytes: read('undecodable-cover.mp3'), expected: read('undecodable-cover.jpg') },
      { name: 'no-tag.mp3', bytes: read('no-tag.mp3'), expected: null },
      { name: 'random.bin', bytes: read('random.bin'), expected: null },
    ],
    pictures: [cover, first, read('two-pictures-second.png')],
    audio: read('no-tag.mp3'),
  };
}

/**
 * Inputs that failed once: the bytes gzipped (padding squeezes to almost nothing), and beside them a
 * note of the case, why it failed and, where known, the picture it must give (base64, or null).
 */
export function loadRegressions(folder: string): Regression[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.bin.gz'))
    .sort()
    .map((name) => {
      const bytes = new Uint8Array(gunzipSync(readFileSync(join(folder, name))));
      const notePath = join(folder, name.replace(/\.bin\.gz$/, '.json'));
      const note = existsSync(notePath) ? (JSON.parse(readFileSync(notePath, 'utf8')) as { expected?: string | null }) : {};
      const expected = note.expected === undefined ? undefined : note.expected === null ? null : new Uint8Array(Buffer.from(note.expected, 'base64'));
      return { name, bytes, expected };
    });
}

export function saveFailure(folder: string, failure: FuzzFailure): string {
  const bytes = failure.bytes();
  const stem = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${stem}.bin.gz`), gzipSync(bytes, { level: 9 }));
  const expected = failure.expected === undefined ? undefined : failure.expected === null ? null : Buffer.from(failure.expected).toString('base64');
  writeFileSync(join(folder, `${stem}.json`), `${JSON.stringify({ case: failure.label, failure: failure.reason, expected }, null, 2)}\n`);
  return `${stem}.bin.gz`;
}
