/*
 * Exercises how a drawn navigator stack hands focus between pages and keeps covered pages out of
 * reach. A small route table is mounted with a real navigator, buttons or direct calls push and
 * pop pages, and the DOM is then read for `inert` and the active element. Pushes, pops and clicks
 * run inside `act`, so the effects that move focus have run before the checks. The last test adds
 * a full-screen view, whose `inert` on the app's root must not mix with the page's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './navigator';
import { NavigatorView, useNavigator } from './navigator-view';
import { presentFullScreen } from '../ads/full-screen-overlay';
import { platformServices } from '../services/platform-services';

afterEach(() => {
  document.body.innerHTML = '';
});

function Home() {
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => void navigator.pushNamed('/player')}>Playlist 01</button>
      <button onClick={() => void navigator.pushNamed('/bare')}>Bare</button>
    </div>
  );
}

function Player() {
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => navigator.pop()}>Back</button>
      <h1>Playlist 01</h1>
      <button>Play</button>
    </div>
  );
}

/** A screen that has nothing to focus until its content has loaded. */
function Loading() {
  const [loaded, setLoaded] = useState(false);
  // Both branches are a button in the same position, so React keeps the element and removes
  // `hidden`, one of the attributes the waiting focus move observes.
  return loaded ? <button>Try again</button> : <button hidden onClick={() => setLoaded(true)}>load</button>;
}

function setUp() {
  const navigator = new Navigator({
    routes: new Map([
      ['/home', () => <Home />],
      ['/player', () => <Player />],
      ['/bare', () => <Loading />],
    ]),
    initialRoute: '/home',
  });
  // The first render records `/home` as a start route, so it does not claim focus; routes pushed
  // afterwards do.
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Document order follows the stack, bottom page first.
 */
const pages = () => Array.from(document.querySelectorAll<HTMLElement>('.route-page'));

describe('NavigatorView focus and covered pages', () => {
  it('leaves focus alone at start, moves it to a pushed page’s heading, and back to the opener on pop', async () => {
    const navigator = setUp();
    expect(document.activeElement).toBe(document.body);
    const card = screen.getByRole('button', { name: 'Playlist 01' });
    // `click()` alone does not move focus; this makes the page remember the card as the place to
    // return to.
    card.focus();
    await act(async () => card.click());
    const [home, player] = pages();
    // With two pages the last page index is 1: home at 0 is covered, player at 1 is not.
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(player.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Playlist 01' }));
    // The heading takes focus from code only; Tab does not stop on it.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    await act(async () => {
      navigator.pop();
    });
    expect(pages()[0].hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(card);
  });

  it('focuses the first control of a page without a heading once it is drawn', async () => {
    setUp();
    await act(async () => screen.getByRole('button', { name: 'Bare' }).click());
    expect(document.activeElement).not.toBe(document.querySelector('[hidden]'));
    // Role queries skip hidden elements, hence the selector.
    await act(async () => document.querySelector<HTMLButtonElement>('.route-page[data-route="/bare"] button')!.click());
    // happy-dom delivers mutation records in a microtask.
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Try again' }));
  });

  it('composes with a full-screen view: its closing leaves a covered page inert, and focus enters the top page after it', async () => {
    const navigator = setUp();
    // Taken before the view opens, while the render container is the body's first element.
    const root = document.body.firstElementChild as HTMLElement;
    const view = document.createElement('div');
    view.innerHTML = '<button>Close</button>';
    const dismiss = presentFullScreen(view, () => {}, platformServices().systemBack);
    await act(async () => {
      void navigator.pushNamed('/player');
    });
    expect(root.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close');
    await act(async () => dismiss());
    const [home, player] = pages();
    expect(home.hasAttribute('inert')).toBe(true);
    expect(player.hasAttribute('inert')).toBe(false);
    expect(root.hasAttribute('inert')).toBe(false);
    // The focus move waits on a mutation observer, so its callback needs another turn after the
    // root stops being inert.
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Playlist 01' }));
    // And the other way round: the page uncovered under a view stays inert through the view.
    const again = presentFullScreen(document.createElement('div'), () => {}, platformServices().systemBack);
    await act(async () => {
      navigator.pop();
    });
    expect(pages()[0].hasAttribute('inert')).toBe(false);
    expect(root.hasAttribute('inert')).toBe(true);
    again();
  });
});
