import {
  LifecycleObservers,
  TO_BACKGROUND,
  TO_FOREGROUND,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../device/lifecycle';

/** Tests drive the states by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();
  state: AppLifecycleState = 'resumed';

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }
  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.remove(observer);
  }
  /** Passes through the states a phone reports on the way to the background. */
  toBackground(): void {
    for (const s of TO_BACKGROUND) this.emit(s);
  }
  toForeground(): void {
    for (const s of TO_FOREGROUND) this.emit(s);
  }
  emit(state: AppLifecycleState): void {
    this.state = state;
    this._observers.notify(state);
  }
}
