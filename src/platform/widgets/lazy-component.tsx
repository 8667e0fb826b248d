import { ButtonBase } from '@mui/material';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { entryOf } from '../accessibility/focus-rescue';
import { moveFocusInto } from '../navigation/page-focus';

export const LOAD_FAILED_TITLE = 'This screen could not be loaded';
const LOAD_FAILED_TEXT = 'Check the connection. It loads by itself once the network is back.';
export const TRY_AGAIN_LABEL = 'Try again';

export interface LazyComponentOptions<P> {
  /** What stands where the code could not be loaded; by default a notice with a button to try again. */
  failed?: (props: P, retry: () => void) => ReactNode;
}

/**
 * A screen (or a part of one) whose code loads on first use: the start-up bundle carries only what the first frame
 * needs. Once loaded (or preloaded after start-up) it renders directly, with no empty frame in between. A load
 * that fails (a lost connection, a file missing on the server) costs only this part: it says so and loads again
 * when asked, or by itself when the network comes back; what is already on screen goes on working.
 */
export class LazyComponent<P extends object> {
  private _component: ComponentType<P> | null = null;
  private _loading: Promise<ComponentType<P>> | null = null;

  constructor(
    private readonly _load: () => Promise<ComponentType<P>>,
    readonly options: LazyComponentOptions<P> = {},
  ) {}

  /** The component, once its code has loaded. */
  get loaded(): ComponentType<P> | null {
    return this._component;
  }

  /** Starts loading the screen's code (once) and resolves with its component. */
  preload(): Promise<ComponentType<P>> {
    this._loading ??= this._load().then(
      (c) => (this._component = c),
      (error: unknown) => {
        // A failed chunk load may succeed on the next try (a flaky network).
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  render(props: P): ReactNode {
    // Always the same element, so the loaded component keeps its state when the parent renders again.
    return <LazyView lazy={this} props={props} />;
  }
}

/** Loading for the first time, failed, or trying again after a failure (the notice stays meanwhile). */
type LoadState = 'loading' | 'failed' | 'retrying';

function LazyView<P extends object>({ lazy, props }: { lazy: LazyComponent<P>; props: P }) {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<LoadState>('loading');
  const Component = lazy.loaded;
  // Where the notice stood: focus on its button, gone with it, moves to what took its place.
  const noticeParent = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const parent = noticeParent.current;
    if (!Component || !parent) return;
    noticeParent.current = null;
    const active = parent.ownerDocument.activeElement;
    if (parent.isConnected && (active === null || active === parent.ownerDocument.body)) moveFocusInto(parent, () => entryOf(parent));
  }, [Component]);
  useEffect(() => {
    if (Component || state === 'failed') return;
    let live = true;
    lazy.preload().then(
      () => {
        if (live) loaded();
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [lazy, Component, state]);
  useEffect(() => {
    if (state !== 'failed') return;
    const again = () => setState('retrying');
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [state]);
  if (Component) return <Component {...props} />;
  if (state === 'loading') return null;
  const retry = () => setState('retrying');
  if (lazy.options.failed) return lazy.options.failed(props, retry);
  return (
    <LoadFailure
      retry={retry}
      placed={(parent) => {
        noticeParent.current = parent;
      }}
    />
  );
}

/** In place of what could not be loaded: what happened, and a way to try again. */
function LoadFailure({ retry, placed }: { retry: () => void; placed: (parent: HTMLElement | null) => void }) {
  return (
    <div
      ref={(el) => {
        if (el) placed(el.parentElement);
      }}
      role="alert"
      className="load-failure"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <h2 style={{ margin: 0, font: '400 20px/28px Roboto, Arial, sans-serif' }}>{LOAD_FAILED_TITLE}</h2>
      <p style={{ margin: 0, font: '400 14px/20px Roboto, Arial, sans-serif' }}>{LOAD_FAILED_TEXT}</p>
      {/* A contained button drawn on the base the app's controls share: the full button component would
          load with the start for a panel that hardly ever shows. */}
      <ButtonBase
        onClick={retry}
        sx={{
          // The theme's button text first: its colour gives way to the button's own.
          typography: 'button',
          minWidth: 64,
          minHeight: 44,
          px: 2,
          borderRadius: 1,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: 2,
          '@media (hover: hover)': { '&:hover': { bgcolor: 'primary.dark' } },
        }}
      >
        {TRY_AGAIN_LABEL}
      </ButtonBase>
    </div>
  );
}
