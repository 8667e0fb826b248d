import type { AppPlugin } from '@capacitor/app';
import { ForegroundLifecycle } from '../device/lifecycle';
import { ignoreFailure } from '../async/no-op';

/** The activity's foreground and background, passed to observers in the order the phone goes through them. */
export class CapacitorAppLifecycle extends ForegroundLifecycle {
  private _heardChange = false;

  constructor(app: Pick<AppPlugin, 'getState' | 'addListener'>) {
    super('resumed');
    void app
      .addListener('appStateChange', ({ isActive }) => {
        this._heardChange = true;
        this.moveTo(isActive);
      })
      .catch((e: unknown) => console.log(`App state listener not added: ${String(e)}`));
    // Only a start in the background changes the first state, unless a change was heard meanwhile.
    void app.getState().then(
      ({ isActive }) => {
        if (!this._heardChange) this.moveTo(isActive);
      },
      ignoreFailure,
    );
  }
}
