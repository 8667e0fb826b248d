/// <reference lib="webworker" />
import { sniffImageType } from '../../platform/audio/artwork-copy';
import { answerCoverRequest } from './album-cover-decoder';
import { COVER_WORKER_READY, type CoverAnswer, type CoverRequest } from './album-cover-protocol';
import { answerArtworkRequest } from './artwork-copy-maker';
import { COVER_INPUT_BOUND_BYTES } from './id3v2-picture-frame';

async function answer(request: CoverRequest): Promise<CoverAnswer> {
  if (request.kind === 'artwork') {
    const copy = await answerArtworkRequest(new Uint8Array(request.buffer), request.maxEdge);
    return { id: request.id, picture: copy?.bytes ?? null, ...(copy ? { type: copy.type } : {}) };
  }
  // A blob is sliced before it is read, so no more than the bound enters memory. A buffer may be
  // larger than its tag, so length limits the view, clamped because a view past the buffer's end
  // would throw.
  const bytes =
    request.kind === 'coverBlob'
      ? new Uint8Array(await request.blob.slice(0, COVER_INPUT_BOUND_BYTES).arrayBuffer())
      : new Uint8Array(request.buffer, 0, Math.min(request.length, request.buffer.byteLength));
  const picture = await answerCoverRequest(bytes);
  if (!picture) return { id: request.id, picture };
  const type = sniffImageType(picture);
  // The blob takes its own copy of the bytes, so it stays intact when the picture's buffer is
  // transferred with the reply.
  return { id: request.id, picture, blob: new Blob([picture as Uint8Array<ArrayBuffer>], type ? { type } : {}) };
}

// Long-lived: requests come one at a time (bytes transferred in), each answered with its id.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<CoverRequest>) => {
  const reply = await answer(event.data);
  scope.postMessage(reply, reply.picture ? [reply.picture.buffer as ArrayBuffer] : []);
};
// Sent once the handler is in place; the runner then drops the extra start time and restarts the
// timer of a waiting request.
scope.postMessage(COVER_WORKER_READY);
