/*
 * Checks how a page's visibility drives the lifecycle states, with a bare event target standing in
 * for the document. The states can be compared right after each change, since a dispatched event
 * runs its listeners synchronously.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './lifecycle';

/** A page whose visibility the test sets. */
function page(initial: DocumentVisibilityState) {
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = initial;
  const show = (state: DocumentVisibilityState) => {
    // Set before the event goes out, because the listener reads the visibility while the event is
    // being dispatched.
    target.visibilityState = state;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: target as unknown as Document, show };
}

describe('BrowserAppLifecycle', () => {
  it('passes observers through the states of hiding and showing the page, once per move', () => {
    const { doc, show } = page('visible');
    const life = new BrowserAppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    life.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    show('hidden');
    // The state is already `paused`, so this second event adds nothing to the three states seen.
    show('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(life.state).toBe('paused');
    show('visible');
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    life.dispose();
    show('hidden');
    expect(life.state).toBe('resumed');
  });

  it('starts paused on a hidden page', () => {
    const { doc, show } = page('hidden');
    const life = new BrowserAppLifecycle(doc);
    expect(life.state).toBe('paused');
    show('visible');
    expect(life.state).toBe('resumed');
  });
});
