/*
 * Runs the observer inside a real navigator and watches one subscriber through mock callbacks,
 * first with a pop-up on top and then with a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, PopupRoute } from '../../platform/navigation';
import { Html5GameNavigationObserver } from './html5-game-navigation-observer';

describe('Html5GameNavigationObserver', () => {
  it('tells a page route of pages covering and uncovering it, and ignores pop-ups', () => {
    const observer = new Html5GameNavigationObserver();
    const navigator = new Navigator({ routes: new Map([['/', () => null], ['/next', () => null]]), initialRoute: '/', observers: [observer] });
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() };
    // Subscribing itself reports `didPush`, since the route is already on the stack by then.
    observer.subscribe(aware, navigator.top as PageRoute);
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    // A `PopupRoute` fails the observer's `PageRoute` check, so neither its push nor its pop
    // reaches the subscriber.
    void navigator.push(new PopupRoute('menu'));
    navigator.pop();
    expect(aware.didPushNext).not.toHaveBeenCalled();
    expect(aware.didPopNext).not.toHaveBeenCalled();
    void navigator.pushNamed('/next');
    navigator.pop();
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });
});
