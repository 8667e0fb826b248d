/*
 * Plays short scripts of navigation steps against a real Navigator and compares what subscribed
 * pages hear, in order. Each Step is a function on the fixture built by `app`, so a case is plain
 * data: its steps and the expected lines. All pages write to one shared `heard` list, which also
 * fixes the order between different pages. A subscription goes to whichever route is on top at
 * that moment, so the position of a subscribe step among the pushes and pops matters.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, PageRoute, PopupRoute, type RouteAware } from '../../platform/navigation';
import { Html5GameNavigationObserver } from './html5-game-navigation-observer';

/** A navigator on "/" with the observer installed; each page that subscribes writes what it hears to `heard`. */
function app() {
  const observer = new Html5GameNavigationObserver();
  const navigator = new Navigator({ routes: new Map([['/', () => null], ['/next', () => null]]), initialRoute: '/', observers: [observer] });
  const heard: string[] = [];
  // Keeps one RouteAware per name, so that subscribing twice or unsubscribing passes the very
  // object used before; a new object each time would be a different subscriber.
  const pages = new Map<string, RouteAware>();
  const page = (name: string): RouteAware => {
    const aware = pages.get(name) ?? {
      didPush: () => heard.push(`${name} pushed`),
      didPushNext: () => heard.push(`${name} covered`),
      didPopNext: () => heard.push(`${name} uncovered`),
      didPop: () => heard.push(`${name} popped`),
    };
    pages.set(name, aware);
    return aware;
  };
  return { observer, navigator, heard, page };
}

type App = ReturnType<typeof app>;
/**
 * Steps return nothing and are run one after another without waiting, so the notifications have to
 * arrive synchronously to be heard.
 */
type Step = (a: App) => void;

/**
 * The push's result is discarded with `void`, as no step waits for the pushed route to be closed.
 */
const pushPage: Step = (a) => void a.navigator.pushNamed('/next');
const pushPopup: Step = (a) => void a.navigator.push(new PopupRoute('dialog'));
const pop: Step = (a) => void a.navigator.pop();
/** `name` subscribes to the route on top (subscribing again is allowed and changes nothing). */
const subscribe =
  (name: string): Step =>
  (a) =>
    a.observer.subscribe(a.page(name), a.navigator.top as PageRoute);
/**
 * Needs no route, unlike subscribing: it works just as well while the page is covered.
 */
const unsubscribe =
  (name: string): Step =>
  (a) =>
    a.observer.unsubscribe(a.page(name));

describe('Html5GameNavigationObserver', () => {
  // Subscribing reports "pushed" at once, even for a route that has long been showing, and again
  // when a page returns after unsubscribing. Pop-ups never count as covering. When the covering
  // page is popped, the page below hears "uncovered" before the popped one hears "popped". In the
  // case with the banner, home falls silent after its "covered", while the banner goes on to hear
  // "uncovered" and a second "covered".
  it.each<{ when: string; steps: Step[]; heard: string[] }>([
    {
      when: 'a page covers it and is popped again',
      steps: [subscribe('home'), pushPage, pop],
      heard: ['home pushed', 'home covered', 'home uncovered'],
    },
    {
      when: 'pop-ups open and close over it',
      steps: [subscribe('home'), pushPopup, pop, pushPopup, pushPopup, pop, pop],
      heard: ['home pushed'],
    },
    {
      when: 'the covering page subscribes too and is popped',
      steps: [subscribe('home'), pushPage, subscribe('next'), pushPopup, pop, pop],
      heard: ['home pushed', 'home covered', 'next pushed', 'home uncovered', 'next popped'],
    },
    {
      when: 'it subscribes twice',
      steps: [subscribe('home'), subscribe('home'), pushPage, pop],
      heard: ['home pushed', 'home covered', 'home uncovered'],
    },
    {
      when: 'it unsubscribes while another subscriber of the same page stays',
      steps: [subscribe('home'), subscribe('banner'), pushPage, unsubscribe('home'), pop, pushPage],
      heard: ['home pushed', 'banner pushed', 'home covered', 'banner covered', 'banner uncovered', 'banner covered'],
    },
    {
      when: 'it unsubscribes while covered and subscribes again later',
      steps: [subscribe('home'), pushPage, unsubscribe('home'), pop, subscribe('home'), pushPage],
      heard: ['home pushed', 'home covered', 'home pushed', 'home covered'],
    },
  ])('passes on, in order, what a page sees when $when', ({ steps, heard }) => {
    // A new fixture for every case, so subscriptions and heard lines do not carry over.
    const a = app();
    for (const step of steps) step(a);
    expect(a.heard).toEqual(heard);
  });
});
