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
  // The native shell's build (`vite build --mode native`): its files come from the app package, and the
  // phone's services replace the browser ones. Other builds leave this branch, and the plugins, out.
  if (import.meta.env.MODE === 'native') {
    const { installCapacitorServices } = await import('../capacitor/capacitor-services');
    installCapacitorServices();
    return true;
  }
  if (!import.meta.env.PROD) return true;
  if (await takeOverWaitingVersion()) return false;
  // Once the start's own files are in: installing must not compete with them.
  afterLoad(() => void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`));
  return true;
}
