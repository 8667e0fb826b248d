/** The phone's application states; in the browser the page's visibility drives them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** Observers in registration order, told of every state in the order the phone would pass through them. */
export class LifecycleObservers {
  private readonly _observers: AppLifecycleObserver[] = [];
  add(o: AppLifecycleObserver): void {
    if (!this._observers.includes(o)) this._observers.push(o);
  }
  remove(o: AppLifecycleObserver): void {
    const i = this._observers.indexOf(o);
    if (i >= 0) this._observers.splice(i, 1);
  }
  notify(state: AppLifecycleState): void {
    // Loops over a copy, so observers may add or remove observers while being told; one removed
    // midway still gets this state.
    for (const o of [...this._observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch (error) {
        // Logged and not rethrown, so the remaining observers are still told.
        console.log(String(error));
      }
    }
  }
}

/**
 * Each run leaves out the state it starts from: resumed here, paused on the way back.
 */
export const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
export const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * A lifecycle that follows whether the app is in the foreground: each move passes the observers every
 * state on the way, in the order the phone goes through them.
 */
export class ForegroundLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();

  constructor(private _state: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.remove(observer);
  }

  /** Goes to the foreground (or the background), unless the app is there already. */
  protected moveTo(foreground: boolean): void {
    if (foreground === (this._state === 'resumed')) return;
    for (const state of foreground ? TO_FOREGROUND : TO_BACKGROUND) {
      this._state = state;
      this._observers.notify(state);
    }
  }
}

/** Hiding the page pauses the app; showing it again resumes it. */
export class BrowserAppLifecycle extends ForegroundLifecycle {
  constructor(private readonly _document: Document | null = typeof document !== 'undefined' ? document : null) {
    super(_document?.visibilityState === 'hidden' ? 'paused' : 'resumed');
    _document?.addEventListener('visibilitychange', this._onVisibility);
  }

  dispose(): void {
    this._document?.removeEventListener('visibilitychange', this._onVisibility);
  }

  private readonly _onVisibility = () => this.moveTo(this._document?.visibilityState !== 'hidden');
}
