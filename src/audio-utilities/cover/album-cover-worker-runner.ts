/** Runs the cover decoding off the UI thread; resolves with null on any failure of the worker. */
export type AlbumCoverDecoder = (bytes: Uint8Array) => Promise<Uint8Array | null>;

export const decodeAlbumCoverInWorker: AlbumCoverDecoder = (bytes) =>
  new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./album-cover.worker.ts', import.meta.url), { type: 'module', name: 'album-cover' });
    } catch {
      resolve(null);
      return;
    }
    const finish = (picture: Uint8Array | null): void => {
      worker.terminate();
      resolve(picture);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => finish(event.data instanceof Uint8Array ? event.data : null);
    worker.onerror = (event) => {
      event.preventDefault();
      finish(null);
    };
    worker.onmessageerror = () => finish(null);
    // Transfer, not copy: a view over part of a buffer is cut out first.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
    worker.postMessage(buffer, [buffer]);
  });
