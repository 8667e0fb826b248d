/*
 * Exercises the drawer through a small screen that owns the open state, checking what is on the
 * page, what is inert and where focus stands. Each test renders the screen, usually waits for the
 * content to be rendered ahead, then opens the drawer by button or by a scripted pointer drag. The
 * mount and shown counters, the two callback mocks and the clock are shared by the module, so the
 * hooks around each test reset them. Leaving the page normally takes a slide, hence the waits
 * before the drawer is expected gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { presentFullScreen } from '../../../platform/ads/full-screen-overlay';
import { EdgeSwipeDrawer, useDrawerShown } from './edge-swipe-drawer';
import { platformServices } from '../../../platform/services/platform-services';

const counts = { mounts: 0, shown: 0 };

function Content() {
  useEffect(() => {
    counts.mounts++;
  }, []);
  // Counts arrivals on the page, not renders. The off-screen layout in `warm` does not notify
  // these listeners, so the count equals the number of openings.
  useDrawerShown(() => counts.shown++);
  return (
    <>
      <button>First entry</button>
      <button>Last entry</button>
    </>
  );
}

const onOpen = vi.fn();
const onClose = vi.fn();

/** The drawer as a screen holds it: open while its route is, opened and closed through callbacks. */
function Screen({ rtl = false, onCloser }: { rtl?: boolean; onCloser?: (close: () => void) => void }) {
  const [open, setOpen] = useState(false);
  // Hands the test a way to close the drawer without `onClose`, as happens when the route is
  // popped from elsewhere.
  useEffect(() => onCloser?.(() => setOpen(false)), [onCloser]);
  const [theme] = useState(() => createTheme({ direction: rtl ? 'rtl' : 'ltr' }));
  return (
    <ThemeProvider theme={theme}>
      <button onClick={() => setOpen(true)}>Menu</button>
      <EdgeSwipeDrawer
        open={open}
        onOpen={() => {
          onOpen();
          setOpen(true);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        label="Navigation menu"
      >
        <Content />
      </EdgeSwipeDrawer>
    </ThemeProvider>
  );
}

/**
 * Null while the sheet's container is detached, even though its content is already rendered. It
 * still finds the panel during the slide out, when the container is inert but on the page.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Navigation menu' });
const panel = () => document.querySelector<HTMLElement>('.drawer-panel');
/**
 * Present only while the drawer is closed, so it has to be looked up before the drawer opens.
 */
const strip = () => document.querySelector<HTMLElement>('.drawer-swipe-area')!;

/** Renders the screen and waits until the drawer has rendered its content ahead. */
async function renderScreen(rtl = false) {
  const result = render(<Screen rtl={rtl} />);
  await waitFor(() => expect(counts.mounts).toBe(1));
  return result;
}

function openByButton() {
  const menu = screen.getByRole('button', { name: 'Menu' });
  // A scripted click does not move focus, so the button is focused first; otherwise there would be
  // no opener for focus to return to.
  menu.focus();
  fireEvent.click(menu);
  return menu;
}

/** Drives performance.now, so that a drag's speed is what the test says. */
let now = 0;

/** A drag on `target`: a press at `from`, then moves through `xs`, `stepMs` apart, then a release. */
function drag(target: HTMLElement, from: number, xs: number[], stepMs: number, release = true) {
  // The id stays the same through the whole drag, because the drawer ignores moves and releases of
  // any pointer other than the one that began it.
  const at = (clientX: number, clientY = 400) => ({ pointerId: 7, pointerType: 'touch', clientX, clientY, button: 0 });
  fireEvent.pointerDown(target, at(from));
  for (const x of xs) {
    // The clock moves before the event, as the drawer reads the time while handling the move.
    // Going from 40 to 80 px with a 20 ms step is thus 2 px per ms, or 2000 px/s.
    now += stepMs;
    fireEvent.pointerMove(target, at(x));
  }
  if (release) fireEvent.pointerUp(target, at(xs.at(-1) ?? from));
}

beforeEach(() => {
  counts.mounts = 0;
  counts.shown = 0;
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  onOpen.mockReset();
  onClose.mockReset();
});

describe('EdgeSwipeDrawer', () => {
  it('renders its content ahead, off the page, and shows that same content at each opening', async () => {
    await renderScreen();
    expect(dialog()).toBeNull();
    expect(screen.queryByRole('button', { name: 'First entry' })).toBeNull();

    for (let opening = 1; opening <= 2; opening++) {
      openByButton();
      expect(dialog()).not.toBeNull();
      expect(counts.shown).toBe(opening);
      fireEvent.keyDown(window, { key: 'Escape' });
      // The panel slides away, then leaves the page.
      expect(dialog()).not.toBeNull();
      await waitFor(() => expect(dialog()).toBeNull());
    }
    expect(counts.mounts).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('makes the rest of the page inert and hidden while open, sparing the announcer and what was inert already', async () => {
    const announcer = Object.assign(document.createElement('div'), { textContent: 'now playing' });
    announcer.setAttribute('data-announcer', '');
    const covered = document.createElement('div');
    covered.setAttribute('inert', '');
    document.body.append(announcer, covered);
    try {
      const { container } = await renderScreen();
      const menu = openByButton();
      // The rendered container is a sibling of the sheet on the body, so it stands for the rest of
      // the page.
      expect(container.hasAttribute('inert')).toBe(true);
      expect(container.getAttribute('aria-hidden')).toBe('true');
      expect(announcer.hasAttribute('inert') || announcer.hasAttribute('aria-hidden')).toBe(false);
      expect(document.activeElement).toBe(dialog());

      fireEvent.keyDown(window, { key: 'Escape' });
      // The page is given back as soon as closing begins, so this holds without waiting for the
      // slide.
      expect(container.hasAttribute('inert') || container.hasAttribute('aria-hidden')).toBe(false);
      expect(covered.hasAttribute('inert')).toBe(true);
      expect(covered.hasAttribute('aria-hidden')).toBe(false);
      // Focus goes back to the control that opened the drawer.
      expect(document.activeElement).toBe(menu);
    } finally {
      // Both elements were put on the body by hand, so they are taken off here even when an
      // expectation fails.
      announcer.remove();
      covered.remove();
    }
  });

  it('leaves the page inert while a full-screen ad that came over the open drawer is still up', async () => {
    let closeDrawer = (): void => undefined;
    const { container } = render(<Screen onCloser={(close) => (closeDrawer = close)} />);
    await waitFor(() => expect(counts.mounts).toBe(1));
    openByButton();
    const ad = document.createElement('div');
    ad.append(document.createElement('button'));
    const dismissAd = presentFullScreen(ad, () => undefined, platformServices().systemBack);
    expect(dialog()!.closest('.drawer-sheet')!.hasAttribute('inert')).toBe(true);

    // The drawer goes (its route popped) while the ad is still up: the page beneath stays blocked.
    act(() => closeDrawer());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(container.hasAttribute('inert')).toBe(true);

    dismissAd();
    expect(container.hasAttribute('inert')).toBe(false);
  });

  // In the second row only the code names the M key, since Alt can turn the typed character into
  // another one; the shortcut must still be recognised.
  it.each([
    { key: 'Escape', code: 'Escape', altKey: false },
    { key: 'µ', code: 'KeyM', altKey: true },
  ])('closes on $code (alt $altKey), unless something above holds the drawer inert', async ({ key, code, altKey }) => {
    await renderScreen();
    openByButton();
    const host = dialog()!.closest('.drawer-sheet')!;
    // Set by hand in place of an overlay. The key handler looks for `inert` on the container or
    // above it and then leaves the key alone.
    host.setAttribute('inert', '');
    fireEvent.keyDown(window, { key, code, altKey });
    expect(onClose).not.toHaveBeenCalled();
    host.removeAttribute('inert');
    fireEvent.keyDown(window, { key, code, altKey });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps Tab inside the panel: past the last entry to the first, and back', async () => {
    await renderScreen();
    openByButton();
    const guard = (side: string) => document.querySelector<HTMLElement>(`[data-focus-guard="${side}"]`)!;
    // Focus is put on the guards directly, because a scripted Tab key would not move it.
    guard('end').focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First entry' }));
    guard('start').focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Last entry' }));
  });

  // The panel is 304 px wide; a drag from the edge strip opens it when more than 52 % is out at release, or
  // when it is flung out faster than 450 px/s.
  it.each([
    { name: 'a slow drag past the middle', rtl: false, xs: [100, 200], stepMs: 200, opens: true, transform: 'translateX(-104px)' },
    { name: 'a slow drag short of the middle', rtl: false, xs: [60, 120, 145], stepMs: 200, opens: false, transform: 'translateX(-159px)' },
    { name: 'a quick fling short of the middle', rtl: false, xs: [40, 80], stepMs: 20, opens: true, transform: 'translateX(-224px)' },
    { name: 'a slow drag past the middle, right to left', rtl: true, xs: [100, 200], stepMs: 200, opens: true, transform: 'translateX(104px)' },
  ])('from the edge strip, $name', async ({ rtl, xs, stepMs, opens, transform }) => {
    await renderScreen(rtl);
    const width = document.documentElement.clientWidth;
    // Positions in the table are distances from the leading edge, mirrored here for right to left.
    // At 200 px, 304 - 200 = 104 px stay hidden, shifted left or right according to the direction.
    const fromEdge = (x: number) => (rtl ? width - x : x);
    drag(strip(), fromEdge(3), xs.map(fromEdge), stepMs, false);
    // The panel is on the page under the finger, before anything is decided.
    expect(panel()!.style.transform).toBe(transform);
    // The release comes at the last position, so only the distance already covered and the speed
    // decide. At 145 px about 48 % is out and the last 25 px took 200 ms, or 125 px/s, so neither
    // limit is met.
    fireEvent.pointerUp(strip(), { pointerId: 7, pointerType: 'touch', clientX: fromEdge(xs.at(-1)!), clientY: 400 });
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(dialog()).not.toBeNull();
    else await waitFor(() => expect(panel()).toBeNull());
  });

  it('leaves a press that moves up or down to the page', async () => {
    await renderScreen();
    fireEvent.pointerDown(strip(), { pointerId: 7, pointerType: 'touch', clientX: 3, clientY: 400 });
    // 5 px across against 60 px down ends the gesture, so the later move to 200 px finds none to
    // continue and the sheet is never put on the page.
    fireEvent.pointerMove(strip(), { pointerId: 7, pointerType: 'touch', clientX: 8, clientY: 460 });
    fireEvent.pointerMove(strip(), { pointerId: 7, pointerType: 'touch', clientX: 200, clientY: 470 });
    fireEvent.pointerUp(strip(), { pointerId: 7, pointerType: 'touch', clientX: 200, clientY: 470 });
    expect(panel()).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a slow drag back short of halfway lets it stay', xs: [200, 130], closes: false },
    { name: 'a slow drag back past halfway closes it', xs: [200, 100, 40], closes: true },
  ])('on the backdrop of the open drawer, $name', async ({ xs, closes }) => {
    await renderScreen();
    openByButton();
    const backdrop = document.querySelector<HTMLElement>('.drawer-backdrop')!;
    // The panel moves by the pointer's travel from 280: ending at 130 hides 150 of 304 px, ending
    // at 40 hides 240.
    drag(backdrop, 280, xs, 200);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(dialog()).not.toBeNull();
    if (closes) await waitFor(() => expect(dialog()).toBeNull());
    else expect(panel()!.style.transform).toBe('none');
  });

  it('leaves the page at once when motion is to be reduced', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList);
    await renderScreen();
    openByButton();
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // With reduced motion the slide is skipped and its completion runs directly, so the sheet is
    // gone without a wait.
    expect(dialog()).toBeNull();
  });
});
