import type { PlatformOverrides } from '../services/platform-services';
import { registerServiceWorker, takeOverWaitingVersion } from './service-worker';

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** How the platform came up: the shell's services to build the app's with, or a reload under way. */
export type PlatformLaunch = { readonly reloading: false; readonly services: PlatformOverrides } | { readonly reloading: true };

/**
 * Prepares the platform before the app starts: in the shell, its services are what the platform's
 * services are built with. Answers `reloading` when the page is about to reload into a newer version of
 * the app, which then starts instead.
 */
export async function launchPlatform(): Promise<PlatformLaunch> {
  // The native shell's build (`vite build --mode native`): its files come from the app package, and the
  // phone's services replace the browser ones. Other builds leave this branch, and the plugins, out.
  if (import.meta.env.MODE === 'native') {
    const { installCapacitorServices } = await import('../capacitor/capacitor-services');
    return { reloading: false, services: installCapacitorServices() ?? {} };
  }
  if (!import.meta.env.PROD) return { reloading: false, services: {} };
  if (await takeOverWaitingVersion()) return { reloading: true };
  // Once the start's own files are in: installing must not compete with them.
  afterLoad(() => void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`));
  return { reloading: false, services: {} };
}
