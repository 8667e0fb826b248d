
export type SystemUiMode = 'immersiveSticky' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemUiService {
  /** Never rejects: a platform that refuses the mode leaves the screen as it is. */
  setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
}

/**
 * Immersive mode is the Fullscreen API, which browsers grant only shortly after a user gesture; a refusal
 * changes nothing for the caller.
 */
export class BrowserSystemUiService implements SystemUiService {
  constructor(private readonly _document: Document | null = typeof document !== 'undefined' ? document : null) {}

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    const doc = this._document;
    if (!doc) return;
    try {
      if (mode === 'immersiveSticky') {
        if (!doc.fullscreenElement && doc.fullscreenEnabled) await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } else if (overlays.length > 0 && doc.fullscreenElement) {
        await doc.exitFullscreen();
      }
    } catch {
      // No user gesture, or full screen not allowed here.
    }
  }
}
