/// <reference lib="webworker" />
// The offline worker of the installed web app. The build writes its precache list (every file of the
// build, each with a content hash); a new build installs beside the one in charge, all or nothing, and
// takes over only when no page of the old one is left running or the launching page asks for it.
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { isCacheableAnswer } from './cacheability';
import { answerRange } from './range-answer';
import { PrecacheDownloads, precacheDownloadPlugin } from './precache-downloads';
import { PRECACHE_LENGTH_FIELD } from './precache-length';
import { TAKE_OVER, TAKE_OVER_GO, TAKE_OVER_WAIT_MS, type TakeOverAnswer } from './worker-messages';

/** The build writes each file's length beside its hash (`PRECACHE_LENGTH_FIELD`). */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ((PrecacheEntry & { [PRECACHE_LENGTH_FIELD]?: number }) | string)[] };

/** The hand-written worker of earlier builds kept its files here. */
const LEGACY_CACHES = ['app-shell-v1'];

const onlyCompleteSameOriginAnswers: WorkboxPlugin = {
  cacheWillUpdate({ request, response }) {
    return Promise.resolve(isCacheableAnswer(request, response, self.location.origin) ? response : null);
  },
};

// Audio elements seek, and the cover reader reads tags, with range requests; the cached file answers
// them as an HTTP server would (206 with the bytes asked for, clamped to the file).
const rangeRequests: WorkboxPlugin = {
  cachedResponseWillBeUsed({ request, cachedResponse }) {
    return cachedResponse ? answerRange(request, cachedResponse) : Promise.resolve(cachedResponse);
  },
};

/** A file's URL without the revision the precache adds to it. */
function fileUrl(url: string): string {
  const u = new URL(url, self.location.href);
  u.searchParams.delete('__WB_REVISION__');
  return u.href;
}

// The build replaces this one mention with the list.
const manifest = self.__WB_MANIFEST;
const lengths = new Map<string, number>();
for (const entry of manifest) {
  const length = typeof entry === 'string' ? undefined : entry[PRECACHE_LENGTH_FIELD];
  if (typeof entry !== 'string' && length !== undefined) lengths.set(fileUrl(entry.url), length);
}

// A worker installs once: its downloads are those of that install, each with a time-out, so a server
// that stops answering fails the install as any failed download does, and the next launch tries again.
const downloads = new PrecacheDownloads();

const precache = new PrecacheController({
  plugins: [onlyCompleteSameOriginAnswers, rangeRequests, precacheDownloadPlugin(downloads, (url) => lengths.get(fileUrl(url)))],
});
precache.addToCacheList(manifest);

// Every navigation opens the app shell of this version; a failing server never replaces it.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/\/__\//] }));
registerRoute(new PrecacheRoute(precache));

/** True while the first version ever is installing: only then may it take charge of open pages. */
let firstInstall = false;

/**
 * All or nothing: a file that fails (a missing file, a server error, full storage) fails the whole
 * install, and what this version had added is removed again, so the version in charge stays as it was.
 */
async function install(event: ExtendableEvent): Promise<void> {
  const cache = await self.caches.open(precache.strategy.cacheName);
  const before = new Set((await cache.keys()).map((r) => r.url));
  try {
    await precache.install(event);
  } catch (error) {
    for (const key of precache.getURLsToCacheKeys().values()) {
      if (!before.has(key)) await cache.delete(key);
    }
    throw error;
  }
}

self.addEventListener('install', (event) => {
  firstInstall = self.registration.active === null;
  event.waitUntil(install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Files of the previous version go only now that it no longer runs anywhere.
      await precache.activate(event);
      await Promise.all(LEGACY_CACHES.map((name) => self.caches.delete(name)));
      // The pages of a first visit were loaded from the network, from the same build: serve them too.
      if (firstInstall) await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER) return;
  const port = event.ports[0];
  if (!port) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // Another window still runs the version in charge; taking over would change files under it.
      const takingOver = windows.length <= 1;
      const answer: TakeOverAnswer = { takingOver };
      const go = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
        port.onmessage = (reply) => {
          clearTimeout(timer);
          resolve((reply.data as { type?: unknown } | null)?.type === TAKE_OVER_GO);
        };
      });
      port.postMessage(answer);
      if (takingOver && (await go)) await self.skipWaiting();
      port.close();
    })(),
  );
});
