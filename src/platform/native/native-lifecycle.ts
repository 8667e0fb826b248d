/*
 * Turns the app plugin's active flag into a sequence of lifecycle states. Changes heard from the
 * plugin and the one answer about the starting state both end in `_move`, which walks a fixed list
 * and tells the observers at each step. The list's last entry is the state the app then rests in.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../device/lifecycle';

const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** The activity's foreground and background, passed to observers in the order the phone goes through them. */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly _observers: AppLifecycleObserver[] = [];
  private _state: AppLifecycleState = 'resumed';
  private _heardChange = false;

  constructor(app: Pick<AppPlugin, 'getState' | 'addListener'>) {
    void app
      .addListener('appStateChange', ({ isActive }) => {
        // Set before moving, so a `getState` answer that arrives later cannot undo a newer change.
        this._heardChange = true;
        this._move(isActive);
      })
      .catch((e: unknown) => console.log(`App state listener not added: ${String(e)}`));
    // Only a start in the background changes the first state, unless a change was heard meanwhile.
    void app.getState().then(
      ({ isActive }) => {
        if (!this._heardChange) this._move(isActive);
      },
      () => {},
    );
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  private _move(active: boolean): void {
    // Drops repeats: at 'paused', false returns here, while true walks hidden, inactive, resumed.
    if (active === (this._state === 'resumed')) return;
    for (const state of active ? TO_FOREGROUND : TO_BACKGROUND) {
      this._state = state;
      // Loops over a copy, so an observer that removes itself does not make the next one be
      // skipped.
      for (const o of [...this._observers]) {
        try {
          o.didChangeAppLifecycleState(state);
        } catch (error) {
          // One observer's error must not keep the others from hearing the state.
          console.log(String(error));
        }
      }
    }
  }
}
