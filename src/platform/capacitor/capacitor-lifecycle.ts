import type { AppPlugin } from '@capacitor/app';
import {
  LifecycleObservers,
  TO_BACKGROUND,
  TO_FOREGROUND,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../device/lifecycle';
import { ignoreFailure } from '../async/no-op';

/** The activity's foreground and background, passed to observers in the order the phone goes through them. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();
  private _state: AppLifecycleState = 'resumed';
  private _heardChange = false;

  constructor(app: Pick<AppPlugin, 'getState' | 'addListener'>) {
    void app
      .addListener('appStateChange', ({ isActive }) => {
        this._heardChange = true;
        this._move(isActive);
      })
      .catch((e: unknown) => console.log(`App state listener not added: ${String(e)}`));
    // Only a start in the background changes the first state, unless a change was heard meanwhile.
    void app.getState().then(
      ({ isActive }) => {
        if (!this._heardChange) this._move(isActive);
      },
      ignoreFailure,
    );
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

  private _move(active: boolean): void {
    if (active === (this._state === 'resumed')) return;
    for (const state of active ? TO_FOREGROUND : TO_BACKGROUND) {
      this._state = state;
      this._observers.notify(state);
    }
  }
}
