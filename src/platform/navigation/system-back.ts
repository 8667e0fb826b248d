/**
 * The system back action before it reaches the navigator. Something drawn above every route (a full-screen
 * ad, a consent form) registers a handler for as long as it is up; the newest handler is asked first, and
 * the navigator pops only when none takes the action.
 */
export class SystemBackDispatcher {
  static readonly instance = new SystemBackDispatcher();

  private readonly _handlers: Array<() => boolean> = [];

  /** `handler` answers true when it took the back action. The returned function removes it. */
  add(handler: () => boolean): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.lastIndexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  /** Offers the back action to the handlers, newest first; answers whether one took it. */
  dispatch(): boolean {
    for (let i = this._handlers.length - 1; i >= 0; i--) {
      if (this._handlers[i]()) return true;
    }
    return false;
  }

  get hasHandlers(): boolean {
    return this._handlers.length > 0;
  }
}
