/** Messages between the cover worker and its runner (kept apart so the worker never imports the runner). */
export interface CoverRequest {
  id: number;
  buffer: ArrayBuffer;
}

export interface CoverAnswer {
  id: number;
  picture: Uint8Array | null;
}

/** What the worker says once its script has loaded. */
export const COVER_WORKER_READY = 'album-cover-worker-ready';
