/*
 * Runs the launch take-over and the registration against a hand-built host, so that worker states,
 * the connection and the clock move only when a test moves them. `FakeWorker` answers over a real
 * message port, which makes those replies asynchronous, while state changes and online or offline
 * events reach their listeners synchronously. That is why some expectations need `vi.waitFor` and
 * others directly follow the step that causes them. The document is the one thing shared by the
 * tests, so a notice has to be removed between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSTALL_NEEDS_CONNECTION_TEXT, registerServiceWorker, takeOverWaitingVersion, type ServiceWorkerHost } from './service-worker';

/** A worker whose state the test moves on, answering take-over requests as told and keeping what the page sends back. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  readonly replies: unknown[] = [];
  constructor(
    public state: ServiceWorkerState,
    private readonly _answer: boolean | null = true,
  ) {
    super();
  }
  /**
   * Answers over the port that came with the request, as `askToTakeOver` expects. An answer of
   * false is still sent; null sends nothing, which leaves the page to its timeout.
   */
  postMessage(message: unknown, transfer: MessagePort[]) {
    this.messages.push(message);
    const port = transfer[0];
    // Assigning `onmessage` also starts the port, so the later go-ahead is recorded without a call
    // to `start()`.
    port.onmessage = (e) => this.replies.push(e.data);
    if (this._answer !== null) port.postMessage({ takingOver: this._answer });
  }
  /**
   * The state changes before the event goes out because the listeners read `worker.state`, not the
   * event.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Without options this is a first visit: online, no controller and no worker in any slot. Tests
 * that need an installed app pass `controller` or `active`.
 */
function host(options: { controller?: boolean; waiting?: FakeWorker | null; installing?: FakeWorker | null; active?: boolean; online?: boolean }) {
  const reload = vi.fn();
  let online = options.online ?? true;
  let now = 0;
  const registration = Object.assign(new EventTarget(), {
    update: vi.fn(async () => {}),
    waiting: options.waiting ?? null,
    installing: (options.installing ?? null),
    active: options.active ? {} : null,
  });
  const register = vi.fn(async () => registration);
  const win = new EventTarget();
  const h: ServiceWorkerHost = {
    serviceWorker: {
      controller: options.controller ? {} : null,
      // The same object that `register` answers, so a test that changes a slot of `registration`
      // changes what the code sees on both routes.
      getRegistration: async () => registration,
      register,
    } as unknown as ServiceWorkerContainer,
    isOnline: () => online,
    reload,
    window: win,
    document,
    // Starts at 0 and moves only through `later`, so the hourly check is tested without waiting.
    now: () => now,
  };
  return {
    h,
    reload,
    register,
    registration,
    // The flag goes first: the offline listener asks `isOnline()` during the dispatch and would
    // show no notice if it still read true.
    goOffline() {
      online = false;
      win.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      online = true;
      win.dispatchEvent(new Event('online'));
    },
    later(ms: number) {
      now += ms;
    },
  };
}

const notice = () => document.querySelector('[role="alert"]');

// A notice left behind would fail the next test that expects none, and `showNotice` adds no second
// one while it is there.
afterEach(() => {
  notice()?.remove();
});

describe('takeOverWaitingVersion', () => {
  it('reloads into a waiting version once it is in charge', async () => {
    const waiting = new FakeWorker('installed');
    const { h, reload } = host({ controller: true, waiting });
    const result = takeOverWaitingVersion(h);
    // The request goes out only after `getRegistration` has been awaited, so it cannot be checked
    // straight after the call.
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: 'take-over' }]));
    // Told to go on only once it said it can.
    await vi.waitFor(() => expect(waiting.replies).toEqual([{ type: 'take-over-go' }]));
    expect(reload).not.toHaveBeenCalled();
    // An intermediate state settles nothing: `activation` keeps listening until 'activated' or
    // 'redundant'.
    waiting.moveTo('activating');
    waiting.moveTo('activated');
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes on with the current version when the waiting one does not answer in time, and never tells it to go later', async () => {
    vi.useFakeTimers();
    try {
      const silent = new FakeWorker('installed', null);
      const { h, reload } = host({ controller: true, waiting: silent });
      const result = takeOverWaitingVersion(h);
      // Has to be at least `TAKE_OVER_WAIT_MS`; with a shorter advance the faked timeout would not
      // fire and `result` would stay pending.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBe(false);
      expect(silent.replies).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no worker controls the page (a first visit)', { controller: false, waiting: new FakeWorker('installed') }],
    ['no version is waiting', { controller: true, waiting: null }],
    ['the waiting version stays while other windows run the current one', { controller: true, waiting: new FakeWorker('installed', false) }],
  ])('starts the current version when %s', async (_name, options) => {
    const { h, reload } = host(options);
    expect(await takeOverWaitingVersion(h)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // Covers the refusing worker too: it was asked and said no, so no go-ahead may reach it.
    expect(options.waiting?.replies ?? []).toEqual([]);
  });

  it('starts the current version when the waiting one fails to take over', async () => {
    const waiting = new FakeWorker('installed');
    const { h, reload } = host({ controller: true, waiting });
    const result = takeOverWaitingVersion(h);
    await vi.waitFor(() => expect(waiting.messages.length).toBe(1));
    // The worker's answer may still be on its way here. `activation` checks the state once when it
    // starts, so a failure that came before it listens counts as well.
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
    expect(t.register).toHaveBeenCalledWith('./sw.js', { updateViaCache: 'none' });
    expect(notice()).toBeNull();

    t.goOffline();
    expect(notice()?.textContent).toBe(INSTALL_NEEDS_CONNECTION_TEXT);
    // Empties the slot, because `onOnline` leaves the retry to the worker while one is still
    // installing or waiting.
    t.registration.installing = null;
    // A failure while offline starts no retry; it only shows the state again, so the notice stays.
    installing.moveTo('redundant');
    expect(notice()).not.toBeNull();

    t.goOnline();
    expect(notice()).toBeNull();
    // Needs no waiting: the retry calls `register` within the dispatch of the online event, before
    // its first await.
    expect(t.register).toHaveBeenCalledTimes(2);
  });

  it('retries an install the lost connection broke once the network is back, and never one that failed online', async () => {
    const broken = new FakeWorker('installing');
    const t = host({ installing: broken });
    await registerServiceWorker('./sw.js', t.h);
    t.goOffline();
    t.goOnline();
    // Still installing when the network came back: its failure retries.
    expect(t.register).toHaveBeenCalledTimes(1);
    // The earlier offline event left the retry due, and the host is online again, so the failure
    // itself registers anew.
    broken.moveTo('redundant');
    expect(t.register).toHaveBeenCalledTimes(2);

    const failing = new FakeWorker('installing');
    const online = host({ installing: failing });
    await registerServiceWorker('./sw.js', online.h);
    // No offline event came before this failure, so no retry is due and neither it nor the online
    // event below registers again.
    failing.moveTo('redundant');
    online.goOnline();
    expect(online.register).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it('shows the notice at once when registering offline fails, and never once the app is installed', async () => {
    const offline = host({ online: false });
    // Only the first call rejects. The error is logged, thrown again and caught at the end of
    // `registerServiceWorker`, which then shows the notice.
    offline.register.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await registerServiceWorker('./sw.js', offline.h);
    expect(notice()?.textContent).toBe(INSTALL_NEEDS_CONNECTION_TEXT);
    // The second half uses the same document and expects no notice in it.
    notice()?.remove();

    // A controller counts as installed from the start, so the online and offline listeners are not
    // added at all.
    const installed = host({ controller: true, active: true });
    await registerServiceWorker('./sw.js', installed.h);
    installed.goOffline();
    expect(notice()).toBeNull();
  });

  it('looks for a new version when the app comes back to the screen after an hour or more', async () => {
    const t = host({ controller: true, active: true });
    await registerServiceWorker('./sw.js', t.h);
    // Sends only the event; the handler also needs the document's `visibilityState` to read
    // 'visible'. Handlers of earlier tests are still on this document, but their own clocks stand
    // at 0, so they look for nothing.
    const show = () => document.dispatchEvent(new Event('visibilitychange'));
    t.later(10 * 60 * 1000);
    show();
    expect(t.registration.update).not.toHaveBeenCalled();
    // Now 70 minutes after registering, as the look at 10 minutes did not restart the interval.
    // The first `show` checks and sets the last check to 70; the second finds 0 minutes gone and
    // does nothing.
    t.later(60 * 60 * 1000);
    show();
    show();
    expect(t.registration.update).toHaveBeenCalledTimes(1);
  });
});
