/**
 * The system back action for things drawn above every route (a full-screen ad, a consent form). Each
 * registers a handler for as long as it is up; while any is registered the navigator keeps a route of its
 * own on top, so that the back action pops that route (and reaches the newest handler) instead of a
 * screen, or instead of leaving the app from its first screen.
 */
export class SystemBackDispatcher {
  private readonly _handlers: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();

  /** Registers `handler` for the back action; the returned function removes it. */
  add(handler: () => void): () => void {
    this._handlers.push(handler);
    this._changed();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this._handlers.lastIndexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
      this._changed();
    };
  }

  /** Gives the back action to the newest handler; answers whether there was one. */
  dispatch(): boolean {
    const handler = this._handlers.at(-1);
    handler?.();
    return handler !== undefined;
  }

  get hasHandlers(): boolean {
    return this._handlers.length > 0;
  }

  /** `listener` runs whenever a handler comes or goes; the returned function stops that. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}
