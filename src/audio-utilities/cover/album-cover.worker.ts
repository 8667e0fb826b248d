/// <reference lib="webworker" />
import { answerCoverRequest } from './album-cover-decoder';
import { COVER_WORKER_READY, type CoverAnswer, type CoverRequest } from './album-cover-protocol';

// Long-lived: requests come one at a time (bytes transferred in), each answered with its id.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<CoverRequest>) => {
  const { id, buffer } = event.data;
  const picture = await answerCoverRequest(new Uint8Array(buffer));
  const answer: CoverAnswer = { id, picture };
  scope.postMessage(answer, picture ? [picture.buffer as ArrayBuffer] : []);
};
scope.postMessage(COVER_WORKER_READY);
