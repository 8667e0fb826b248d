import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import { PageRoute } from './page-route';
import { PopupRoute, type Route } from './route';
import type { BuildContext } from './build-context';
import { ProviderNotFoundError, useLocator, type Token } from '../state/provider';
import { canTakeFocus, moveFocusInto } from './page-focus';
import { entryOf } from '../accessibility/focus-rescue';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('No Navigator above this element');
  return n;
}

/** A stable context object for actions that run outside rendering (taps, timers, async work). */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const locate = useLocator();
  // The context object outlives a re-keyed scope above it; its lookups, made after commits, go to the new one.
  const locateRef = useRef(locate);
  useLayoutEffect(() => {
    locateRef.current = locate;
  }, [locate]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      read: <T,>(token: Token<T>) => locateRef.current(token),
      maybeRead: <T,>(token: Token<T>) => {
        try {
          return locateRef.current(token);
        } catch (e) {
          if (e instanceof ProviderNotFoundError) return null;
          throw e;
        }
      },
      navigator,
      get mounted() {
        return mounted.current;
      },
    }),
    [navigator],
  );
}

function useStack(navigator: Navigator): readonly Route[] {
  const [stack, setStack] = useState<readonly Route[]>(navigator.routes.slice());
  useEffect(() => {
    const sub = navigator.stack$.subscribe(setStack);
    return () => sub.unsubscribe();
  }, [navigator]);
  return stack;
}

function PageHost({ route, covered, depth, pushed }: { route: PageRoute; covered: boolean; depth: number; pushed: boolean }) {
  const context = useBuildContext();
  const content = useMemo(() => route.builder(context), [route, context]);
  const ref = useRef<HTMLDivElement>(null);
  // Where focus was last inside this page: the control that opened the page above, once that one is popped.
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    const track = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== page) lastFocus.current = e.target;
    };
    page.addEventListener('focusin', track);
    return () => page.removeEventListener('focusin', track);
  }, []);
  useEffect(() => {
    const page = ref.current;
    const was = wasCovered.current;
    wasCovered.current = covered;
    if (!page || covered) return;
    // A page that the user opened takes focus (its heading, else its first control); a page that comes back
    // on top gives it to the control that opened the page above it.
    if (was) return moveFocusInto(page, () => (canTakeFocus(lastFocus.current, page) ? lastFocus.current : entryOf(page)));
    if (pushed) return moveFocusInto(page, () => entryOf(page));
    // Focus moves once per arrival, not again on later renders.
  }, [covered, pushed]);
  return (
    <div
      ref={ref}
      className="route-page"
      data-route={route.settings.name ?? ''}
      aria-hidden={covered || undefined}
      // Covered screens stay mounted (their state lives on) but are not drawn or reachable.
      inert={covered || undefined}
      // Each page is its own stacking context above the one below; a covered page draws nothing at all
      // (its children cannot make themselves visible again).
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: depth,
        visibility: covered ? 'hidden' : 'visible',
        contentVisibility: covered ? 'hidden' : 'visible',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}

/** Draws the navigator's stack: every page stays mounted, the top page and the pop-ups above it show. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useStack(navigator);
  // The screens the app starts with keep focus where the browser puts it; screens pushed later take it.
  const [startRoutes] = useState(() => new Set(navigator.routes.map((r) => r.id)));
  const lastPage = stack.reduce((acc, r, i) => (r.isPageRoute ? i : acc), 0);
  const body = (
    <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route instanceof PageRoute ? (
            <PageHost route={route} covered={i < lastPage} depth={i} pushed={!startRoutes.has(route.id)} />
          ) : route instanceof PopupRoute && route.options.render ? (
            route.options.render({ close: (r) => navigator.popIfTop(route, r), open: true })
          ) : null}
        </RouteContext.Provider>
      ))}
    </div>
  );
  return <NavigatorContext.Provider value={navigator}>{body}</NavigatorContext.Provider>;
}

/** Provides a navigator without drawing its stack (tests and pieces drawn outside the stack). */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function RouteProvider({ route, children }: { route: Route; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}
