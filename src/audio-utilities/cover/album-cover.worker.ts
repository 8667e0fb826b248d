/// <reference lib="webworker" />
import { decodeAlbumCover } from './album-cover-decoder';

// One request per worker: the whole file comes in (transferred), the picture or null goes out.
self.onmessage = async (event: MessageEvent<ArrayBuffer>) => {
  let picture: Uint8Array | null;
  try {
    picture = await decodeAlbumCover(new Uint8Array(event.data));
  } catch {
    picture = null;
  }
  if (picture) (self as unknown as DedicatedWorkerGlobalScope).postMessage(picture, [picture.buffer as ArrayBuffer]);
  else self.postMessage(null);
};
