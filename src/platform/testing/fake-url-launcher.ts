/*
 * Logs launched URLs instead of opening them; a launch reports success even for a URL that
 * `launchable` turns down.
 */
import { isWebUrl, type UrlLauncher } from '../device/url-launcher';

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  constructor(public launchable: (url: string) => boolean = isWebUrl) {}
  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }
  async launchExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
