import { registerServiceWorker, takeOverWaitingVersion } from './service-worker';

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/**
 * Prepares the platform before the app starts. Answers false when the page is about to reload into a
 * newer version of the app, which then starts instead.
 */
export async function launchPlatform(): Promise<boolean> {
  if (!import.meta.env.PROD) return true;
  if (await takeOverWaitingVersion()) return false;
  // Once the start's own files are in: installing must not compete with them.
  afterLoad(() => void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`));
  return true;
}
