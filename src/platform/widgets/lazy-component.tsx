import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A screen (or a part of one) whose code loads on first use: the start-up bundle carries only what the first frame
 * needs. Once loaded (or preloaded after start-up) it renders directly, with no empty frame in between.
 */
export class LazyComponent<P extends object> {
  private _component: ComponentType<P> | null = null;
  private _loading: Promise<ComponentType<P>> | null = null;
  private readonly _lazy: ComponentType<P>;

  constructor(private readonly _load: () => Promise<ComponentType<P>>) {
    this._lazy = lazy(async () => ({ default: await this.preload() }));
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
    const Loaded = this._component;
    if (Loaded) return <Loaded {...props} />;
    const Lazy = this._lazy;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
}
