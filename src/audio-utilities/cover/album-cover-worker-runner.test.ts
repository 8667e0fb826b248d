/*
 * Exercises the runner's queue, time bounds and buffer handling without starting a real worker.
 * The default factory pushes a fake worker into a shared array at each call, so the index there
 * tells which generation of worker a check looks at. The fake records what is posted and replies
 * only when a test makes it, through the handlers the runner installed. The clock is faked too, so
 * a time bound passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COVER_WORKER_READY, type CoverRequest } from './album-cover-protocol';
import { AlbumCoverWorkerRunner, COVER_DECODE_TIME_BOUND_MS, COVER_WORKER_START_BOUND_MS, type CoverWorker } from './album-cover-worker-runner';
import { coverPictureBlob } from './cover-picture-blob';
import { COVER_INPUT_BOUND_BYTES } from './id3v2-picture-frame';

class FakeWorker implements CoverWorker {
  onmessage: CoverWorker['onmessage'] = null;
  onerror: CoverWorker['onerror'] = null;
  onmessageerror: CoverWorker['onmessageerror'] = null;
  readonly requests: CoverRequest[] = [];
  terminated = false;

  /**
   * Takes no transfer list, so posted buffers stay attached and the tests can still read them.
   */
  postMessage(message: CoverRequest): void {
    this.requests.push(message);
  }

  /**
   * Only sets a flag: the fake can still speak afterwards, which lets a test send a late answer
   * from an ended worker.
   */
  terminate(): void {
    this.terminated = true;
  }

  say(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent<unknown>);
  }

  /** Answers the latest request with the first byte of its input, as a one-byte picture. */
  answer(): void {
    const request = this.requests.at(-1)!;
    // A blob request carries no buffer to take a byte from, so the test must reply to it with
    // say().
    if (!('buffer' in request)) throw new Error('a blob request');
    this.say({ id: request.id, picture: new Uint8Array(request.buffer).slice(0, 1) });
  }
}

let workers: FakeWorker[];
/**
 * push returns the new length, so length minus one is the index of the worker just added. The
 * array is looked up at call time, after beforeEach has replaced it.
 */
const runner = (create: () => CoverWorker = () => workers[workers.push(new FakeWorker()) - 1]) => new AlbumCoverWorkerRunner(create);
/**
 * Lets pending promise callbacks run without moving the clock towards a time bound.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  workers = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('AlbumCoverWorkerRunner', () => {
  it('keeps one worker for every decode and gives it one request at a time', async () => {
    const r = runner();
    const first = r.decode(Uint8Array.of(1, 9));
    const second = r.decode(Uint8Array.of(2, 9));
    await flush();
    expect(workers).toHaveLength(1);
    // The second job waits in the runner's queue until the first is finished.
    expect(workers[0].requests).toHaveLength(1);
    workers[0].say(COVER_WORKER_READY);
    workers[0].answer();
    expect(await first).toEqual(Uint8Array.of(1));
    // Finishing a request pumps the queue, so the second one has been posted by now, to the same
    // worker.
    expect(workers[0].requests).toHaveLength(2);
    workers[0].answer();
    expect(await second).toEqual(Uint8Array.of(2));
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  it('abandons a decode over the time bound: its worker ends, it yields nothing, the next one runs on a fresh worker', async () => {
    const r = runner();
    const slow = r.decode(Uint8Array.of(1));
    const next = r.decode(Uint8Array.of(2));
    // decode posts synchronously, so the worker already exists here. Ready replaces the running
    // timer of 2000 + 10000 ms with a fresh one of 2000 ms.
    workers[0].say(COVER_WORKER_READY);
    await vi.advanceTimersByTimeAsync(COVER_DECODE_TIME_BOUND_MS - 1);
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toBeNull();
    expect(workers[0].terminated).toBe(true);
    // The new worker has the next request; a late answer of the old one changes nothing.
    expect(workers).toHaveLength(2);
    workers[0].answer();
    workers[1].answer();
    expect(await next).toEqual(Uint8Array.of(2));
  });

  it('gives a worker that is still loading its script the start bound on top', async () => {
    const r = runner();
    const first = r.decode(Uint8Array.of(1));
    let settled = false;
    // Records settling on the side, since awaiting a promise that must still be pending would hang
    // the test.
    void first.then(() => (settled = true));
    // No ready message was sent, so both bounds add up: at 11999 ms the request is still open, and
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(COVER_DECODE_TIME_BOUND_MS + COVER_WORKER_START_BOUND_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeNull();
  });

  it('answers nothing when the worker fails or cannot be made, and starts afresh on the next decode', async () => {
    const r = runner();
    const failing = r.decode(Uint8Array.of(1));
    const preventDefault = vi.fn();
    workers[0].onerror?.({ preventDefault });
    expect(await failing).toBeNull();
    expect(preventDefault).toHaveBeenCalled();
    expect(workers[0].terminated).toBe(true);
    // The failure cleared the runner's worker, so this decode makes a second one. An answer is
    // accepted even though that worker never said it was ready.
    const next = r.decode(Uint8Array.of(3));
    workers[1].answer();
    expect(await next).toEqual(Uint8Array.of(3));

    // A factory that throws leaves no worker to post to, so the job is answered with null at once
    // instead of waiting for a timer.
    const broken = runner(() => {
      throw new Error('no workers here');
    });
    expect(await broken.decode(Uint8Array.of(1))).toBeNull();
  });

  it('ignores messages that are not answers, and empty pictures count as none', async () => {
    const r = runner();
    const pending = r.decode(Uint8Array.of(1));
    // Three messages must leave the request open: one with a malformed id and picture, one well
    // formed but for another id, and one with the right id but a blob of the wrong type. The
    // fourth is valid and settles it, its zero length turning into null. Had an earlier one with
    // the byte 5 been accepted, the result would not be null.
    workers[0].say({ id: 'x', picture: 'no' });
    workers[0].say({ id: workers[0].requests[0].id + 1, picture: Uint8Array.of(5) });
    workers[0].say({ id: workers[0].requests[0].id, picture: Uint8Array.of(5), blob: 'not a blob' });
    workers[0].say({ id: workers[0].requests[0].id, picture: new Uint8Array(0) });
    expect(await pending).toBeNull();
  });

  it('hands over the buffer of bytes that start it, with their length, and copies another view', async () => {
    const r = runner();
    const whole = Uint8Array.of(1, 2, 3);
    void r.decode(whole);
    expect(workers[0].requests[0]).toMatchObject({ buffer: whole.buffer, length: 3 });
    workers[0].answer();
    await flush();
    // A tag read into the start of a bigger answer goes as it is: nothing is copied on this thread.
    const answer = Uint8Array.of(5, 6, 7, 8, 9);
    void r.decode(answer.subarray(0, 2));
    // The buffer holds five bytes, so the length of 2 is what tells the worker where the tag ends.
    expect(workers[0].requests[1]).toMatchObject({ buffer: answer.buffer, length: 2 });
    workers[0].answer();
    await flush();
    const backing = Uint8Array.of(0, 7, 8, 0);
    void r.decode(backing.subarray(1, 3));
    // This view starts at offset 1, so its two bytes are sliced into a buffer of their own and the
    // surrounding zeros stay behind.
    expect(workers[0].requests[2]).toMatchObject({ buffer: Uint8Array.of(7, 8).buffer, length: 2 });
    workers[0].answer();
    await flush();
    // A blob goes unread: the worker reads it.
    const blob = new Blob([Uint8Array.of(1, 2)]);
    void r.decode(blob);
    expect(workers[0].requests[3]).toEqual({ id: workers[0].requests[3].id, kind: 'coverBlob', blob });
  });

  it("keeps the worker's blob of a decoded cover, so the screen need not copy the bytes into one", async () => {
    const r = runner();
    const blob = new Blob([Uint8Array.of(4, 2)]);
    const pending = r.decode(Uint8Array.of(1));
    workers[0].say({ id: workers[0].requests[0].id, picture: Uint8Array.of(4, 2), blob });
    const picture = (await pending)!;
    expect(coverPictureBlob(picture)).toBe(blob);
    // A blob that does not hold the picture is not kept; other bytes get a blob of their own.
    const mismatched = r.decode(Uint8Array.of(1));
    await flush();
    workers[0].say({ id: workers[0].requests[1].id, picture: Uint8Array.of(4, 2, 0), blob });
    const other = (await mismatched)!;
    expect(coverPictureBlob(other)).not.toBe(blob);
    expect(new Uint8Array(await coverPictureBlob(other).arrayBuffer())).toEqual(Uint8Array.of(4, 2, 0));
  });

  it('answers what is waiting with nothing when disposed', async () => {
    const r = runner();
    // The first request is in flight and the second still queued, so dispose has to settle both
    // kinds.
    const a = r.decode(Uint8Array.of(1));
    const b = r.decode(Uint8Array.of(2));
    r.dispose();
    expect(await Promise.all([a, b])).toEqual([null, null]);
    expect(workers[0].terminated).toBe(true);
  });

  describe('artwork copies', () => {
    it('asks the same worker, in turn with the decodes, and gives the copy with its type', async () => {
      const r = runner();
      const cover = r.decode(Uint8Array.of(1));
      const copy = r.copyArtwork(Uint8Array.of(2, 3), 512);
      workers[0].say(COVER_WORKER_READY);
      workers[0].answer();
      await cover;
      // A decode request has no maxEdge and maps to null, which shows both the order of the
      // requests and that the edge reached the worker.
      expect(workers[0].requests.map(({ kind, ...rest }) => [kind, 'maxEdge' in rest ? rest.maxEdge : null])).toEqual([['cover', null], ['artwork', 512]]);
      workers[0].say({ id: workers[0].requests[1].id, picture: Uint8Array.of(9), type: 'image/png' });
      expect(await copy).toEqual({ bytes: Uint8Array.of(9), type: 'image/png' });
      expect(workers).toHaveLength(1);
    });

    it('gives nothing for no copy, an answer without a type, or past the time bound', async () => {
      const r = runner();
      const none = r.copyArtwork(Uint8Array.of(1), 512);
      workers[0].say(COVER_WORKER_READY);
      workers[0].say({ id: workers[0].requests[0].id, picture: null });
      expect(await none).toBeNull();
      const untyped = r.copyArtwork(Uint8Array.of(2), 512);
      await flush();
      // A picture without a type is a valid answer for a decode, but a copy needs both and becomes
      // null.
      workers[0].say({ id: workers[0].requests[1].id, picture: Uint8Array.of(9) });
      expect(await untyped).toBeNull();
      const slow = r.copyArtwork(Uint8Array.of(3), 512);
      // The same worker has been ready since the first copy, so the decode bound alone applies,
      // without the start bound.
      await vi.advanceTimersByTimeAsync(COVER_DECODE_TIME_BOUND_MS);
      expect(await slow).toBeNull();
      expect(workers[0].terminated).toBe(true);
    });

    it('sends the whole of a view, however long', async () => {
      const r = runner();
      const backing = new Uint8Array(COVER_INPUT_BOUND_BYTES + 2).fill(7);
      // The view is one byte longer than a decode may send and starts at offset 1, so it must be
      // copied, and copied without the cut a decode would get.
      void r.copyArtwork(backing.subarray(1), 512);
      const request = workers[0].requests[0];
      expect('buffer' in request && request.buffer.byteLength).toBe(COVER_INPUT_BOUND_BYTES + 1);
    });
  });
});
