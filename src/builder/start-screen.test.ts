/*
 * Checks how the app takes over the prerendered start screen, against a hand-built DOM and a stub
 * input holder left on the window. The first group covers which direction variant survives as the
 * mount element. The second runs `handOver` without mounting anything: it reads the stub from the
 * window, releases it, replays the held press or drawer request, and then settles it. The DOM and
 * the window property are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartScreen, startScreenContainer } from './start-screen';
import { OPEN_DRAWER_REQUEST } from '../builder-base/widgets/drawer/drawer-gesture';
import type { AppModel } from '../builder-base/models/app-model';
import type { HeldInput } from './start-screen-input';

/**
 * With no activities, loading the screens settles at once and no route counts as restored.
 */
const appModel = { activities: [], startRoute: '/start', drawer: { preload: () => Promise.resolve() } } as unknown as AppModel;

// Clearing the body leaves the attributes on the html element and the window property in place. A
// leftover `rtl` would make the drawer wait measure the panel's right edge instead of its left.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('dir');
  delete document.documentElement.dataset.startScreen;
  delete window.__startScreenInput;
});

/** A start script's holder that held `held`. */
function holding(held: HeldInput | null) {
  // `handOver` looks at `held` to decide whether to load screens first, but acts on what `release`
  // resolves to, so both carry the same value.
  const input = { held, release: vi.fn(() => Promise.resolve(held)), settle: vi.fn() };
  window.__startScreenInput = input;
  return input;
}

const cards = (root: ParentNode) => [...root.querySelectorAll('button')];

describe('startScreenContainer', () => {
  it.each(['ltr', 'rtl'])('keeps the variant the start script showed (%s) as the root, and only that one', (dir) => {
    // Only the ltr variant starts with the id, so the rtl case also proves that the id moves to
    // the variant that stays.
    document.body.innerHTML = '<div id="root" data-direction="ltr"></div><div data-direction="rtl"></div>';
    document.documentElement.dir = dir;
    const root = startScreenContainer();
    expect(root?.dataset.direction).toBe(dir);
    expect(root?.id).toBe('root');
    expect(document.querySelectorAll('[data-direction]')).toHaveLength(1);
  });

  it('takes the plain root of a page without variants', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(startScreenContainer()).toBe(document.getElementById('root'));
  });
});

describe('StartScreen hand-over', () => {
  function paint(labels = ['Playlist 01', 'Playlist 02']): HTMLElement {
    document.body.innerHTML = `<div class="start-splash"></div><div id="root">${labels.map((l) => `<button>${l}</button>`).join('')}</div>`;
    document.documentElement.dataset.startScreen = 'live';
    return document.getElementById('root')!;
  }

  it('presses the held control once, then takes its look away and the splash with it', async () => {
    const root = paint();
    const pressed = cards(root)[1];
    const click = vi.fn();
    pressed.addEventListener('click', click);
    const input = holding({ kind: 'press', element: pressed, index: 1 });
    await new StartScreen(root, appModel).handOver();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.settle).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.start-splash')).toBeNull();
    expect(document.documentElement.dataset.startScreen).toBeUndefined();
    expect(window.__startScreenInput).toBeUndefined();
  });

  it.each([
    ['the same control, drawn anew', ['Playlist 01', 'Playlist 02'], 1],
    ['another control in its place', ['Playlist 01', 'Rain Room'], 0],
  ])('where the app drew the screen anew, presses %s', async (_name, labels, clicks) => {
    const painted = paint();
    // Taken before the redraw below, which detaches it; `handOver` must then look up index 1 and
    // compare labels: "Playlist 02" matches, "Rain Room" does not.
    const held = cards(painted)[1];
    holding({ kind: 'press', element: held, index: 1 });
    // The app replaced the prerendered screen: the control pressed is gone.
    painted.innerHTML = labels.map((l) => `<button>${l}</button>`).join('');
    const click = vi.fn();
    cards(painted)[1].addEventListener('click', click);
    await new StartScreen(painted, appModel).handOver();
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it('asks the screen for its drawer as its shortcut does, once', async () => {
    const root = paint();
    // The wait for the app's drawer ends once this panel's left edge is within 1px of 0; with no
    // panel it would run to its 1500 ms limit.
    document.body.insertAdjacentHTML('beforeend', '<div class="drawer-panel"></div><div class="start-drawer"></div>');
    const requests = vi.fn();
    window.addEventListener(OPEN_DRAWER_REQUEST, requests);
    const input = holding({ kind: 'drawer' });
    await new StartScreen(root, appModel).handOver();
    window.removeEventListener(OPEN_DRAWER_REQUEST, requests);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(input.settle).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.start-drawer')).toBeNull();
  });

  it('with nothing held, only shows the app', async () => {
    const root = paint();
    const click = vi.fn();
    // Clicks bubble, so one listener on the root notices a press on either button.
    root.addEventListener('click', click);
    holding(null);
    await new StartScreen(root, appModel).handOver();
    expect(click).not.toHaveBeenCalled();
    expect(document.querySelector('.start-splash')).toBeNull();
  });
});
