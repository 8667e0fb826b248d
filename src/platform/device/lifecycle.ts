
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
    for (const o of [...this._observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch (error) {
        console.log(String(error));
      }
    }
  }
}

export const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
export const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** Hiding the page pauses the app; showing it again resumes it. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();
  private _state: AppLifecycleState;

  constructor(private readonly _document: Document | null = typeof document !== 'undefined' ? document : null) {
    this._state = this._document?.visibilityState === 'hidden' ? 'paused' : 'resumed';
    this._document?.addEventListener('visibilitychange', this._onVisibility);
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.remove(observer);
  }

  dispose(): void {
    this._document?.removeEventListener('visibilitychange', this._onVisibility);
  }

  private readonly _onVisibility = () => {
    const hidden = this._document?.visibilityState === 'hidden';
    if (hidden === (this._state === 'paused')) return;
    for (const s of hidden ? TO_BACKGROUND : TO_FOREGROUND) {
      this._state = s;
      this._observers.notify(s);
    }
  };
}
