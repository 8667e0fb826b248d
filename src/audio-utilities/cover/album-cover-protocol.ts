/** Messages between the cover worker and its runner (kept apart so the worker never imports the runner). */
export type CoverRequest =
  /** The first picture of an ID3 tag (in the first `length` bytes of the buffer), checked to decode. */
  | { id: number; kind: 'cover'; buffer: ArrayBuffer; length: number }
  /** The same, of a tag too long to read on the UI thread, handed over unread. */
  | { id: number; kind: 'coverBlob'; blob: Blob }
  /** A copy of a picture no larger than `maxEdge` on a side, for the media session. */
  | { id: number; kind: 'artwork'; buffer: ArrayBuffer; maxEdge: number };

export interface CoverAnswer {
  id: number;
  picture: Uint8Array | null;
  /** The picture's type, for an artwork copy. */
  type?: string;
  /** The decoded cover as a blob, made on the worker so the UI thread need not copy the bytes into one. */
  blob?: Blob;
}

/** What the worker says once its script has loaded. */
export const COVER_WORKER_READY = 'album-cover-worker-ready';
