/*
 * Exercises Navigator without drawing anything: its stack, the observers and results of its
 * routes, and how it keeps browser history in step. A fake history and window stand in for the
 * browser, and `attach()` must run before back or forward actions reach the navigator. A user's
 * step calls the listeners at once, while the navigator's own `back()` is answered in a microtask,
 * so tests wait for a timer wherever the navigator steps history itself. The later groups cover
 * rebuilding the stack from a saved entry and handing the back action to registered handlers.
 */
import { describe, expect, it } from 'vitest';
import { MissingRouteError, Navigator } from './navigator';
import { PopupRoute, type Route } from './route';
import { SystemBackDispatcher } from './system-back';

/**
 * The navigator stores the builders but does not run them, so returning null is enough; only the
 * names matter here.
 */
const routes = new Map([
  ['/home', () => null],
  ['/a', () => null],
]);

/**
 * Starts on the last of the given entries, as a reloaded tab would. The default `{}` carries no
 * `navDepth`, so the navigator finds nothing to restore.
 */
function fakeHistory(initial: unknown[] = [{}]) {
  const listeners: (() => void)[] = [];
  const entries: unknown[] = [...initial];
  let index = entries.length - 1;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(s: unknown) {
      // As in a browser, pushing drops the entries ahead of the current one.
      entries.splice(index + 1);
      entries.push(s);
      index++;
    },
    replaceState(s: unknown) {
      entries[index] = s;
    },
    back() {
      if (index === 0) return;
      index--;
      // The answer comes later, as a real popstate does. Until then the navigator holds further
      // history steps in its queue.
      queueMicrotask(() => listeners.forEach((l) => l()));
    },
  } as unknown as History;
  const win = {
    addEventListener: (_t: string, l: () => void) => listeners.push(l),
    removeEventListener: () => {},
  } as unknown as Window;
  // Runs the listeners synchronously, so the stack can be checked on the next line.
  const userBack = () => {
    index--;
    listeners.forEach((l) => l());
  };
  const userForward = () => {
    index++;
    listeners.forEach((l) => l());
  };
  return { history, win, userBack, userForward, depth: () => index, entries };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);
/**
 * A timer fires after the pending microtasks, including those of a chain where each answered back
 * step starts the next one.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('tells observers of push and pop with the route now on top and completes popped routes', async () => {
    const log: string[] = [];
    // The dialog has no route name, so the log shows its class name, `PopupRoute`.
    const name = (r: Route | null) => (r ? (r.settings.name ?? r.constructor.name) : 'none');
    const nav = new Navigator({
      routes,
      initialRoute: '/home',
      observers: [
        {
          didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
          didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
        },
      ],
    });
    const result = nav.pushNamed('/a');
    const dialog = new PopupRoute<string>('dialog');
    const dialogResult = nav.push(dialog);
    expect(nav.pop('ok')).toBe(true);
    expect(await dialogResult).toBe('ok');
    nav.pop();
    expect(nav.pop()).toBe(false); // the last route stays
    expect(await result).toBeUndefined();
    expect(log).toEqual([
      'push /home over none',
      'push /a over /home',
      'push PopupRoute over /a',
      'pop PopupRoute to /a',
      'pop /a to /home',
    ]);
  });

  it('raises the missing-route error and pushes nothing', () => {
    const nav = new Navigator({ routes, initialRoute: '/home' });
    // The error is thrown synchronously, not delivered as a rejected promise, so the call is
    // wrapped in a function.
    expect(() => nav.pushNamed('/nope')).toThrow(MissingRouteError);
    expect(() => nav.pushNamed('/nope')).toThrow('No route named "/nope" in the navigator\'s route table.');
    expect(nav.routes).toHaveLength(1);
    expect(() => new Navigator({ routes, initialRoute: '/gone' })).toThrow(MissingRouteError);
  });

  it('pops the top route on the system back action and keeps history in step with its own pops', async () => {
    const h = fakeHistory();
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    nav.attach();
    void nav.pushNamed('/a');
    const menu = new PopupRoute('menu');
    void nav.push(menu);
    expect(h.depth()).toBe(2);
    // History moves from 2 to 1 while the stack is still at depth 2, so one route is popped. No
    // history step follows, since the browser has already moved.
    h.userBack(); // closes the menu first
    expect(nav.top.settings.name).toBe('/a');
    nav.pop(); // programmatic pop goes back in history too, and its popstate is not a second pop
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(h.depth()).toBe(0);
  });

  it('popIfTop never pops the screen under a pop-up that is already gone', () => {
    const nav = new Navigator({ routes, initialRoute: '/home' });
    void nav.pushNamed('/a');
    const menu = new PopupRoute('menu');
    void nav.push(menu);
    nav.pop();
    expect(nav.popIfTop(menu)).toBe(false);
    expect(nav.top.settings.name).toBe('/a');
  });
});

describe('Navigator history', () => {
  it('keeps one history entry per route when a pop is followed at once by a push', async () => {
    const h = fakeHistory();
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    nav.attach();
    const drawer = new PopupRoute('drawer');
    void nav.push(drawer);
    nav.pop(); // closing the drawer...
    // This push waits in the queue until the drawer's back step is answered: depth goes 1, 0, then
    // 1 again. The entry is written at that moment, from the stack as it then stands.
    void nav.pushNamed('/a'); // ...and opening a screen in the same tick
    await new Promise((r) => setTimeout(r, 0));
    expect(h.depth()).toBe(1);
    h.userBack();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(h.depth()).toBe(0);
  });
});

describe('Navigator after a reload', () => {
  // The shape the navigator writes itself. A `navDepth` that did not equal the last index of
  // `navStack` would make it ignore the entry.
  const entry = (stack: (string | null)[]) => ({ navDepth: stack.length - 1, navStack: stack });

  it('rebuilds the screens of the current entry, and each back action goes one step down them', () => {
    const h = fakeHistory([entry(['/home']), entry(['/home', '/a'])]);
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    nav.attach();
    expect(names(nav)).toEqual(['/home', '/a']);
    h.userBack();
    expect(names(nav)).toEqual(['/home']);
    expect(h.depth()).toBe(0);
  });

  // The last two columns are the names kept and the final history depth. In the first row the null
  // stops the rebuild after two of three names, so history goes from 2 to 1; in the second,
  // `/gone` stops it after one of two, so 1 becomes 0.
  it.each([
    ['a pop-up that was open', [entry(['/home']), entry(['/home', '/a']), entry(['/home', '/a', null])], ['/home', '/a'], 1],
    ['a screen that no longer exists', [entry(['/home']), entry(['/home', '/gone'])], ['/home'], 0],
  ])('steps history back over %s, so the next back action pops a screen', async (_name, entries, kept, depth) => {
    const h = fakeHistory(entries);
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    // A second navigator built over the same entry and dropped (development double rendering) steps no further.
    const twin = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    // Construction only counts the steps to take back; `attach()` performs them.
    expect(h.depth()).toBe(entries.length - 1);
    nav.attach();
    await settle();
    expect(names(nav)).toEqual(kept);
    expect(names(twin)).toEqual(kept);
    expect(h.depth()).toBe(depth);
    // In the first row this pops `/a`. In the second there is no entry below, so the state reads
    // as undefined and a single pop is tried, which the navigator refuses because the last route
    // stays.
    h.userBack();
    expect(names(nav)).toEqual(['/home']);
  });

  it('ignores an entry that is not ours and starts from the start route', () => {
    const h = fakeHistory([{ navDepth: 1, navStack: ['/elsewhere', '/a'] }]);
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    nav.attach();
    expect(names(nav)).toEqual(['/home']);
    // The bottom name differs from the start route, so nothing is rebuilt and the entry is
    // overwritten with the new stack.
    expect(h.entries[0]).toMatchObject({ navDepth: 0, navStack: ['/home'] });
  });

  it('undoes the forward action, whose screen is gone', async () => {
    const h = fakeHistory();
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win });
    nav.attach();
    void nav.pushNamed('/a');
    h.userBack();
    expect(names(nav)).toEqual(['/home']);
    // The entry reached records depth 1 while the stack is at depth 0, so the navigator steps back
    // once instead of pushing a screen.
    h.userForward();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(h.depth()).toBe(0);
  });
});

describe('Navigator and the system back dispatcher', () => {
  function setUp() {
    const h = fakeHistory();
    // A dispatcher of its own keeps a test's handlers away from the shared instance. `pages`
    // leaves out pop-ups, and so the guard route that is on the stack while a handler is
    // registered.
    const systemBack = new SystemBackDispatcher();
    const nav = new Navigator({ routes, initialRoute: '/home', history: h.history, window: h.win, systemBack });
    nav.attach();
    return { h, systemBack, nav, pages: () => nav.routes.filter((r) => r.isPageRoute).map((r) => r.settings.name) };
  }

  it('gives the back action to a handler that stays up, keeping the screens and a history entry to take', async () => {
    const { h, systemBack, nav, pages } = setUp();
    void nav.pushNamed('/a');
    let backs = 0;
    const remove = systemBack.add(() => backs++);
    expect(h.depth()).toBe(2);
    // The back action pops the guard, taking depth from 2 to 1. The handler runs in a microtask
    // and, as it is still registered, a new guard brings depth back to 2.
    h.userBack();
    await settle();
    expect(backs).toBe(1);
    expect(pages()).toEqual(['/home', '/a']);
    expect(h.depth()).toBe(2);
    // Removing the last handler takes the guard off with a history step, but does not call the
    // handler: the navigator forgets the guard before popping it.
    remove();
    await settle();
    expect(h.depth()).toBe(1);
    h.userBack();
    expect(pages()).toEqual(['/home']);
  });

  it('on the first screen the back action reaches the handler instead of leaving', async () => {
    const { h, systemBack, pages } = setUp();
    let backs = 0;
    systemBack.add(() => backs++);
    h.userBack();
    await settle();
    expect([backs, h.depth()]).toEqual([1, 1]);
    expect(pages()).toEqual(['/home']);
  });

  it('lets a handler that closes itself navigate once, and the next back action pops that screen', async () => {
    const { h, systemBack, nav, pages } = setUp();
    const remove = systemBack.add(() => {
      // The guard is already popped when the handler runs, so removing the handler takes no second
      // step, and `/a` fills the entry the guard gave up.
      remove();
      void nav.pushNamed('/a');
    });
    h.userBack();
    await settle();
    expect(pages()).toEqual(['/home', '/a']);
    expect(h.depth()).toBe(1);
    h.userBack();
    expect(pages()).toEqual(['/home']);
  });

  it('a view closed by its own button takes its history entry along before the next screen comes', async () => {
    const { h, systemBack, nav, pages } = setUp();
    const remove = systemBack.add(() => {});
    remove();
    void nav.pushNamed('/a');
    await settle();
    expect(pages()).toEqual(['/home', '/a']);
    // `pages()` would hide a guard left behind, so the whole stack is counted too.
    expect(nav.routes).toHaveLength(2);
    expect(h.depth()).toBe(1);
  });

  it('gives the back action to the newest handler only', () => {
    const systemBack = new SystemBackDispatcher();
    const asked: string[] = [];
    systemBack.add(() => asked.push('old'));
    systemBack.add(() => asked.push('new'));
    expect(systemBack.dispatch()).toBe(true);
    expect(asked).toEqual(['new']);
  });
});
