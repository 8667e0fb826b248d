/** Registers the offline worker of the installed web app; a browser without workers just runs online. */
export function registerServiceWorker(scriptUrl: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(scriptUrl, { scope: './' }).catch((error: unknown) => {
      console.log(`Service worker not registered: ${String(error)}`);
    });
  });
}
