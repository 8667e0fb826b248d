import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSTALL_NEEDS_CONNECTION_TEXT, registerServiceWorker, takeOverWaitingVersion, type ServiceWorkerHost } from './service-worker';

/** A worker whose state the test moves on, answering take-over requests as told. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(
    public state: ServiceWorkerState,
    private readonly _answer: boolean | null = true,
  ) {
    super();
  }
  postMessage(message: unknown, transfer: MessagePort[]) {
    this.messages.push(message);
    if (this._answer !== null) transfer[0].postMessage({ takingOver: this._answer });
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function host(options: { controller?: boolean; waiting?: FakeWorker | null; installing?: FakeWorker | null; active?: boolean; online?: boolean }) {
  const reload = vi.fn();
  let online = options.online ?? true;
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ?? null,
    installing: options.installing ?? null,
    active: options.active ? {} : null,
    update: vi.fn(async () => {}),
  });
  const register = vi.fn(async () => registration);
  const win = new EventTarget();
  const h: ServiceWorkerHost = {
    serviceWorker: {
      controller: options.controller ? {} : null,
      getRegistration: async () => registration,
      register,
    } as unknown as ServiceWorkerContainer,
    isOnline: () => online,
    reload,
    window: win as unknown as Window,
    document,
  };
  return {
    h,
    reload,
    register,
    registration,
    goOffline() {
      online = false;
      win.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      online = true;
      win.dispatchEvent(new Event('online'));
    },
  };
}

const notice = () => document.querySelector('[role="alert"]');

afterEach(() => {
  notice()?.remove();
});

describe('takeOverWaitingVersion', () => {
  it('reloads into a waiting version once it is in charge', async () => {
    const waiting = new FakeWorker('installed');
    const { h, reload } = host({ controller: true, waiting });
    const result = takeOverWaitingVersion(h);
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: 'take-over' }]));
    expect(reload).not.toHaveBeenCalled();
    waiting.moveTo('activating');
    waiting.moveTo('activated');
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker controls the page (a first visit)', { controller: false, waiting: new FakeWorker('installed') }],
    ['no version is waiting', { controller: true, waiting: null }],
    ['the waiting version stays while other windows run the current one', { controller: true, waiting: new FakeWorker('installed', false) }],
  ])('starts the current version when %s', async (_name, options) => {
    const { h, reload } = host(options);
    expect(await takeOverWaitingVersion(h)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the current version when the waiting one fails to take over', async () => {
    const waiting = new FakeWorker('installed');
    const { h, reload } = host({ controller: true, waiting });
    const result = takeOverWaitingVersion(h);
    await vi.waitFor(() => expect(waiting.messages.length).toBe(1));
    waiting.moveTo('redundant');
    expect(await result).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('registerServiceWorker', () => {
  it('says one connection is needed while offline before the first install, and retries online', async () => {
    const installing = new FakeWorker('installing');
    const t = host({ installing });
    await registerServiceWorker('./sw.js', t.h);
    expect(t.register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' });
    expect(notice()).toBeNull();

    t.goOffline();
    expect(notice()?.textContent).toBe(INSTALL_NEEDS_CONNECTION_TEXT);
    installing.moveTo('redundant');
    expect(notice()).not.toBeNull();

    t.goOnline();
    expect(notice()).toBeNull();
    expect(t.registration.update).toHaveBeenCalledTimes(1);
  });

  it('shows the notice at once when registering offline fails, and never once the app is installed', async () => {
    const offline = host({ online: false });
    offline.register.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await registerServiceWorker('./sw.js', offline.h);
    expect(notice()?.textContent).toBe(INSTALL_NEEDS_CONNECTION_TEXT);
    notice()?.remove();

    const installed = host({ controller: true, active: true });
    await registerServiceWorker('./sw.js', installed.h);
    installed.goOffline();
    expect(notice()).toBeNull();
  });
});
