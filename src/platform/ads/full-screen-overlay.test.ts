/*
 * Checks presentFullScreen on a live DOM page: the rest of the page goes inert, focus moves in and
 * comes back, stacked overlays release in turn, and the system back action is taken and given
 * back. The cases build a page with page(), put up views and take them away through the returned
 * functions. The back case adds its handler through one platformServices() call and dispatches
 * through another, so both calls must answer the same dispatcher.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { presentFullScreen } from './full-screen-overlay';
import { platformServices } from '../services/platform-services';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Focuses the card so that there is a focus to give back, and marks one element inert beforehand
 * to tell a restored state from a blanket clearing.
 */
function page() {
  document.body.innerHTML = '<div id="root"><button id="card">Playlist 02</button></div><div id="already" inert></div>';
  const card = document.getElementById('card') as HTMLButtonElement;
  card.focus();
  return { root: document.getElementById('root')!, already: document.getElementById('already')!, card };
}

function overlay(label: string) {
  const view = document.createElement('div');
  view.setAttribute('aria-label', label);
  view.innerHTML = '<button>Close</button>';
  return view;
}

describe('presentFullScreen', () => {
  it('makes the rest of the page inert while up, also what is added meanwhile, and gives focus back', async () => {
    const { root, already, card } = page();
    const view = overlay('ad');
    const dismiss = presentFullScreen(view, () => {}, platformServices().systemBack);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(view.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.textContent).toBe('Close');
    const snackbar = document.createElement('div');
    document.body.append(snackbar);
    // The snackbar need not be inert in the same step as its append; one microtask turn is allowed
    // before the check.
    await Promise.resolve();
    expect(snackbar.hasAttribute('inert')).toBe(true);
    dismiss();
    expect(view.isConnected).toBe(false);
    expect([root, snackbar].map((e) => e.hasAttribute('inert'))).toEqual([false, false]);
    // What was inert before stays inert.
    expect(already.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(card);
  });

  it('keeps the page inert until the last of two overlays goes, and blocks the first under the second', () => {
    const { root } = page();
    const first = overlay('ad');
    const dismissFirst = presentFullScreen(first, () => {}, platformServices().systemBack);
    const dismissSecond = presentFullScreen(overlay('consent'), () => {}, platformServices().systemBack);
    expect(first.hasAttribute('inert')).toBe(true);
    dismissSecond();
    expect(first.hasAttribute('inert')).toBe(false);
    expect(root.hasAttribute('inert')).toBe(true);
    dismissFirst();
    // The second call must do nothing: the dismissed flag in presentFullScreen returns early, so
    // the page is released once per overlay.
    dismissFirst();
    expect(root.hasAttribute('inert')).toBe(false);
  });

  it('takes the system back action while up, and gives it back to the screens once gone', () => {
    page();
    let backs = 0;
    const dismiss = presentFullScreen(overlay('ad'), () => backs++, platformServices().systemBack);
    expect(platformServices().systemBack.dispatch()).toBe(true);
    expect(backs).toBe(1);
    dismiss();
    expect(platformServices().systemBack.dispatch()).toBe(false);
  });
});
