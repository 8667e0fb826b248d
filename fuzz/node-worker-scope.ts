// Runs the app's cover worker module in a Node worker thread: `self` is given the two members the
// module uses, and every answer is followed by the thread's heap figures for the harness.
import { parentPort } from 'node:worker_threads';
import { getHeapStatistics } from 'node:v8';
import { COVER_WORKER_READY } from '../src/audio-utilities/cover/album-cover-protocol';

const port = parentPort!;
let handler: ((event: { data: unknown }) => unknown) | null = null;
// As in a browser, messages wait until the module has run and set its handler.
const early: unknown[] = [];

const scope = {
  set onmessage(next: typeof handler) {
    handler = next;
    for (const data of early.splice(0)) void handler?.({ data });
  },
  postMessage(message: unknown, transfer: ArrayBuffer[] = []): void {
    port.postMessage(message, transfer);
    if (message !== COVER_WORKER_READY) {
      const heap = getHeapStatistics();
      port.postMessage({ heapUsed: heap.used_heap_size, external: heap.external_memory });
    }
  },
};
(globalThis as unknown as { self: typeof scope }).self = scope;
port.on('message', (data: unknown) => (handler ? void handler({ data }) : early.push(data)));

await import('../src/audio-utilities/cover/album-cover.worker');
