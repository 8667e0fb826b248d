/*
 * Logs each mode change with a copy of its overlays, so later edits to the caller's array leave
 * the log unchanged.
 */
import type { SystemUiMode, SystemUiOverlay, SystemUiService } from '../device/system-ui';

export class RecordingSystemUiService implements SystemUiService {
  readonly calls: { mode: SystemUiMode; overlays: readonly SystemUiOverlay[] }[] = [];
  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this.calls.push({ mode, overlays: [...overlays] });
  }
}
