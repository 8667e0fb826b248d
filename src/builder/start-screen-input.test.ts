/*
 * Feeds synthetic pointer, click and key events to a StartInputHolder over a hand-built page, and
 * checks what it holds (a press, the drawer or nothing), what the page shows and when the input is
 * handed over. A test paints the page, attaches the holder and then sends events. The pointer
 * helper advances a fake clock that performance.now returns, so gestures have a fixed speed. The
 * holder is released after each test, which gives input back to the page before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartInputHolder } from './start-screen-input';

// A start screen as the page draws it: two cards, the drawer's edge strip, and the drawer that waits.
function paint(): { root: HTMLElement; cards: HTMLButtonElement[]; drawer: HTMLElement } {
  // The strip keeps left:0 in the right-to-left case too. Events are dispatched on it directly, so
  // their target does not depend on where it lies.
  document.body.innerHTML = `
    <div id="root" data-direction="ltr">
      <div class="dashboard-card"><button type="button">Playlist 01</button></div>
      <div class="dashboard-card"><button type="button">Playlist 02</button></div>
      <div class="drawer-swipe-area" style="position:absolute;left:0;top:0;bottom:0;width:24px"></div>
    </div>
    <div class="start-drawer" hidden><div class="start-drawer-backdrop"></div><div class="start-drawer-panel"></div></div>`;
  return {
    root: document.getElementById('root')!,
    cards: [...document.querySelectorAll<HTMLButtonElement>('.dashboard-card button')],
    drawer: document.querySelector('.start-drawer')!,
  };
}

/**
 * Kept outside the tests so that the cleanup can release whichever holder the last one attached.
 */
let holder: StartInputHolder | null = null;
function hold(rtl = false): StartInputHolder {
  holder = new StartInputHolder(window, {
    root: () => document.getElementById('root'),
    drawer: () => document.querySelector('.start-drawer'),
    rtl,
  });
  return holder;
}

/**
 * Without a layout engine clientWidth is 0, and the window's inner width is used.
 */
const width = (): number => document.documentElement.clientWidth || window.innerWidth;
/**
 * Not reset between tests, so the clock never runs backwards.
 */
let t = 0;
function pointer(type: string, target: Element, x: number, y = 400): void {
  t += 16;
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, button: 0 }));
}
/** A finger from `from` to `to` (x), in 12 moves. */
function drag(target: Element, from: number, to: number, { vertical = false } = {}): void {
  pointer('pointerdown', target, from);
  for (let i = 1; i <= 12; i++) {
    const x = from + ((to - from) * i) / 12;
    if (vertical) pointer('pointermove', target, from, 400 + i * 20);
    else pointer('pointermove', target, x);
  }
  pointer('pointerup', target, to);
}

beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => t);
});

afterEach(async () => {
  // Released while the page and the fake clock are still in place; a test that has already
  // released its holder simply releases it again.
  await holder?.release();
  holder = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the start screen before the app', () => {
  it('holds a press on a control, showing it pressed, and keeps it from anything else on the page', () => {
    const { cards } = paint();
    const input = hold();
    // The listener sits on the card itself, so it stays silent only if the holder stops the click
    // on the way down, before it reaches its target.
    const seen = vi.fn();
    cards[0].addEventListener('click', seen);
    pointer('pointerdown', cards[0], 195);
    // Pressed as the finger comes down, before the click.
    expect(document.querySelector('.start-screen-press')).not.toBeNull();
    pointer('pointerup', cards[0], 195);
    // Synthetic pointer events produce no click, so it is sent separately.
    cards[0].click();
    expect(seen).not.toHaveBeenCalled();
    expect(input.held).toEqual({ kind: 'press', element: cards[0], index: 0 });
  });

  it('holds the latest of several presses, one at a time, its look moving with it', () => {
    const { cards } = paint();
    const input = hold();
    // Repeated and later presses replace the held one instead of queueing, so one mark remains,
    // for the second card.
    cards[0].click();
    cards[0].click();
    cards[1].click();
    expect(input.held).toMatchObject({ kind: 'press', element: cards[1], index: 1 });
    expect(document.querySelectorAll('.start-screen-press')).toHaveLength(1);
  });

  it('takes a press that turns into a scroll as no press at all', () => {
    const { cards } = paint();
    const input = hold();
    pointer('pointerdown', cards[1], 195);
    // A browser sends pointercancel when it takes the touch over for scrolling, and no click
    // follows.
    pointer('pointercancel', cards[1], 195);
    expect(input.held).toBeNull();
    expect(document.querySelector('.start-screen-press')).toBeNull();
  });

  it.each([
    // Distances from the leading edge.
    ['from the left edge, left to right', false, 3, 300, 'open'],
    ['from the right edge, right to left', true, 3, 300, 'open'],
    ['a short drag from the edge', false, 3, 60, 'closing'],
  ] as const)('answers a drag %s with the waiting drawer: %s', (_name, rtl, from, to, state) => {
    const { root, drawer } = paint();
    const input = hold(rtl);
    // Mirrors the distance for right to left: on a page 1024 px wide, 3 becomes 1021 and 300
    // becomes 724.
    const x = (d: number) => (rtl ? width() - d : d);
    drag(root.querySelector('.drawer-swipe-area')!, x(from), x(to));
    // Holds for the short drag as well: its 57 px bring the drawer into view, and it is still
    // showing while it closes.
    expect(drawer.hidden).toBe(false);
    expect(drawer.dataset.state).toBe(state);
    expect(input.held).toEqual(state === 'open' ? { kind: 'drawer' } : null);
  });

  it('lets a drag that goes up and down, or starts away from the edge, scroll the screen', () => {
    const { root, cards, drawer } = paint();
    const input = hold();
    drag(root.querySelector('.drawer-swipe-area')!, 3, 3, { vertical: true });
    // Starts 100 px in, well outside the 24 px strip, and sends no click, so neither a drawer nor
    // a press results.
    drag(cards[0], 100, 300);
    expect(drawer.hidden).toBe(true);
    expect(input.held).toBeNull();
  });

  it('opens the waiting drawer on Alt+M, and puts it away on Alt+M, Escape or a tap beside it', () => {
    const { cards, drawer } = paint();
    const input = hold();
    // Gives the first round a press for the drawer to replace.
    cards[0].click();
    const key = (init: KeyboardEventInit) => window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    // From the second round on, the drawer is reopened while its state is still closing.
    for (const away of [() => key({ code: 'KeyM', key: 'm', altKey: true }), () => key({ key: 'Escape', code: 'Escape' }), () => drawer.querySelector<HTMLElement>('.start-drawer-backdrop')!.click()]) {
      key({ code: 'KeyM', key: 'm', altKey: true });
      // The drawer replaces the press.
      expect(input.held).toEqual({ kind: 'drawer' });
      expect(document.querySelector('.start-screen-press')).toBeNull();
      expect(drawer.dataset.state).toBe('open');
      away();
      expect(input.held).toBeNull();
      expect(drawer.dataset.state).toBe('closing');
    }
  });

  it('leaves the keys to a full-screen view above the start screen (the consent form)', () => {
    const { root, drawer } = paint();
    const input = hold();
    // An inert root is what tells the holder that another view is on top.
    root.setAttribute('inert', '');
    const seen = vi.fn();
    document.body.addEventListener('keydown', seen);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, code: 'KeyM', key: 'm', altKey: true }));
    // The key reaches the body, so the holder neither acts on it nor stops it.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(drawer.hidden).toBe(true);
    expect(input.held).toBeNull();
  });

  it('hands over what it holds, and from then on leaves input to the page', async () => {
    const { cards } = paint();
    const input = hold();
    cards[1].click();
    expect(await input.release()).toMatchObject({ kind: 'press', index: 1 });
    // The look of the press stays until the app has acted on it.
    expect(document.querySelector('.start-screen-press')).not.toBeNull();
    // Release hands over the press but leaves its mark; settle is the separate step that removes
    // it.
    input.settle();
    expect(document.querySelector('.start-screen-press')).toBeNull();
    const seen = vi.fn();
    cards[0].addEventListener('click', seen);
    cards[0].click();
    expect(seen).toHaveBeenCalledTimes(1);
    // The click after the release went to the page and did not overwrite what was handed over.
    expect(input.held).toMatchObject({ index: 1 });
  });

  it('hands over only once a drag under way has ended, with the drawer it ended in', async () => {
    const { root } = paint();
    const input = hold();
    const strip = root.querySelector('.drawer-swipe-area')!;
    pointer('pointerdown', strip, 3);
    for (let x = 20; x <= 300; x += 20) pointer('pointermove', strip, x);
    // A marker of its own, since null is a value the holder can hand over.
    let handed: unknown = 'not yet';
    void input.release().then((h) => (handed = h));
    // One turn of the microtask queue is enough for an already resolved release to run its
    // callback, so the marker proves it is still waiting.
    await Promise.resolve();
    expect(handed).toBe('not yet');
    pointer('pointerup', strip, 300);
    await Promise.resolve();
    expect(handed).toEqual({ kind: 'drawer' });
  });
});
