import type { NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemUiMode, SystemUiOverlay, SystemUiService } from '../device/system-ui';

/**
 * Immersive mode hides the status bar and the navigation bar (a swipe from the edge shows them for a
 * while); manual mode shows the bars it names and hides the others.
 */
export class CapacitorSystemUiService implements SystemUiService {
  constructor(
    private readonly _statusBar: Pick<StatusBarPlugin, 'show' | 'hide'>,
    private readonly _navigationBar: Pick<NavigationBarPlugin, 'show' | 'hide'>,
  ) {}

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    const top = mode === 'manual' && overlays.includes('top');
    const bottom = mode === 'manual' && overlays.includes('bottom');
    await Promise.all([
      this._quietly(() => (top ? this._statusBar.show() : this._statusBar.hide())),
      this._quietly(() => (bottom ? this._navigationBar.show() : this._navigationBar.hide())),
    ]);
  }

  private async _quietly(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.log(`System UI mode not applied: ${String(error)}`);
    }
  }
}
