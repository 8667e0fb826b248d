import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isWebUrl, type UrlLauncher } from '../device/url-launcher';

/** Web pages open in the phone's browser, outside the app; other schemes are refused as in the browser build. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly _launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    try {
      return (await this._launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    return (await this._launcher.openUrl({ url })).completed;
  }
}
