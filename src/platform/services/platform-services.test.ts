import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from '../device/lifecycle';
import { PlatformServices } from './platform-services';

describe('PlatformServices', () => {
  it('answers the services put in, makes each other one once, and lets go of its services', () => {
    // A plain EventTarget with a writable `visibilityState` lets the test change the value and
    // send the event by hand.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const lifecycle = new BrowserAppLifecycle(doc as unknown as Document);
    const services = new PlatformServices({ appLifecycle: lifecycle });
    expect(services.appLifecycle).toBe(lifecycle);
    // Nothing was put in for `systemBack`, so the first read makes it and the second finds it
    // stored.
    expect(services.systemBack).toBe(services.systemBack);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    services.dispose();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // A run that is over no longer follows the page.
    expect(seen).toEqual([]);
  });
});
