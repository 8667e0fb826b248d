import { TAKE_OVER, TAKE_OVER_GO, TAKE_OVER_WAIT_MS, type TakeOverAnswer } from '../offline/worker-messages';
import { ignoreFailure } from '../async/no-op';

/** Shown while the app has never finished installing and the network is gone. */
export const INSTALL_NEEDS_CONNECTION_TEXT =
  'No connection. This app needs to be online once to finish installing; connect to the internet and it will then work offline.';

const NOTICE_ID = 'offline-install-notice';

/** An app left open for days looks for a new version when it comes back to the screen, at most this often. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface ServiceWorkerHost {
  readonly serviceWorker: ServiceWorkerContainer;
  isOnline(): boolean;
  reload(): void;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Document;
  now(): number;
}

function browserHost(): ServiceWorkerHost | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof window === 'undefined') return null;
  return {
    serviceWorker: navigator.serviceWorker,
    isOnline: () => navigator.onLine,
    reload: () => location.reload(),
    window,
    document,
    now: () => Date.now(),
  };
}

/**
 * Asks the waiting worker whether it can take over; answers the port to tell it to go on, or null when
 * it cannot or did not answer in time (a late answer is then left unanswered, and it stays waiting).
 */
function askToTakeOver(worker: ServiceWorker): Promise<MessagePort | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let settled = false;
    const settle = (port: MessagePort | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!port) channel.port1.close();
      resolve(port);
    };
    const timer = setTimeout(() => settle(null), TAKE_OVER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<TakeOverAnswer>) => settle(event.data?.takingOver === true ? channel.port1 : null);
    worker.postMessage({ type: TAKE_OVER }, [channel.port2]);
  });
}

/** Settles once the worker is in charge (true) or has failed (false). */
function activation(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
      else return;
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * A new version that finished installing in the background takes over at the next launch, before the
 * app starts, so one launch runs one version from its first file to its last. Answers true when the page
 * reloads into the new version (the app must not start), false when the app starts on the version in
 * charge (none is waiting, or other windows still run it).
 */
export async function takeOverWaitingVersion(host: ServiceWorkerHost | null = browserHost()): Promise<boolean> {
  if (!host?.serviceWorker.controller) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await host.serviceWorker.getRegistration())?.waiting;
  } catch {
    return false;
  }
  if (!waiting) return false;
  const port = await askToTakeOver(waiting);
  if (!port) return false;
  port.postMessage({ type: TAKE_OVER_GO });
  if (!(await activation(waiting))) return false;
  host.reload();
  return true;
}

function showNotice(doc: Document): void {
  if (doc.getElementById(NOTICE_ID)) return;
  const notice = doc.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'alert');
  notice.textContent = INSTALL_NEEDS_CONNECTION_TEXT;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '8px',
    right: '8px',
    bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
    zIndex: '2147483647',
    padding: '14px 16px',
    borderRadius: '4px',
    background: '#323232',
    color: '#ffffff',
    font: '400 14px/20px Roboto, Arial, sans-serif',
    boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)',
  });
  doc.body.appendChild(notice);
}

function hideNotice(doc: Document): void {
  doc.getElementById(NOTICE_ID)?.remove();
}

/**
 * Registers the offline worker. Until a version has finished installing, losing the network shows a
 * notice that one connection is needed; back online, an install the lost connection broke is tried
 * again, once for each time the connection went.
 */
export async function registerServiceWorker(scriptUrl: string, host: ServiceWorkerHost | null = browserHost()): Promise<void> {
  if (!host) return;
  const { serviceWorker, window: win, document: doc } = host;
  let registration: ServiceWorkerRegistration | null = null;
  let installed = serviceWorker.controller !== null;
  /** The connection went while installing: the next failure, or the return of the network, retries. */
  let retryDue = false;
  const watched = new WeakSet<ServiceWorker>();

  const installing = () => registration?.installing ?? registration?.waiting ?? null;
  // Registering again installs anew: `update()` refuses a registration whose only worker has failed.
  const retry = () => {
    retryDue = false;
    register().catch(() => showState());
  };
  const showState = () => {
    if (installed) {
      hideNotice(doc);
      win.removeEventListener('offline', onOffline);
      win.removeEventListener('online', onOnline);
    } else if (!host.isOnline()) {
      showNotice(doc);
    }
  };
  const onOffline = () => {
    retryDue = true;
    showState();
  };
  const onOnline = () => {
    hideNotice(doc);
    // An install still under way goes on by itself; if it fails, its failure retries.
    if (!installed && retryDue && !installing()) retry();
  };
  const watch = (worker: ServiceWorker | null) => {
    if (!worker || watched.has(worker)) return;
    watched.add(worker);
    const onState = () => {
      if (worker.state === 'activated') {
        installed = true;
        // An installed app asks to keep its files when the device runs short of space.
        void navigator.storage?.persist?.().catch(() => false);
      }
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onState);
      if (worker.state === 'redundant' && !installed && retryDue && host.isOnline()) retry();
      else showState();
    };
    worker.addEventListener('statechange', onState);
  };
  const register = async () => {
    try {
      // The scope is the worker script's folder, the app's base, whatever path the page was opened at.
      registration = await serviceWorker.register(scriptUrl, { updateViaCache: 'none' });
    } catch (error) {
      console.log(`Service worker not registered: ${String(error)}`);
      throw error;
    }
    if (registration.active) installed = true;
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration?.installing ?? null));
    showState();
  };

  if (!installed) {
    win.addEventListener('offline', onOffline);
    win.addEventListener('online', onOnline);
  }
  // Launches check for a new version by themselves; so does coming back after a long time away.
  let lastCheck = host.now();
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'visible' || !registration?.active || host.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = host.now();
    registration.update().catch(ignoreFailure);
  });
  try {
    await register();
  } catch {
    retryDue = true;
    showState();
  }
}
