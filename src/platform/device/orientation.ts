export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

export interface OrientationService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/**
 * Browsers lock orientation only in full screen or an installed app; where they refuse, the request is
 * remembered and the app goes on.
 */
export class BrowserOrientationService implements OrientationService {
  current: readonly DeviceOrientation[] = ALL_ORIENTATIONS;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.current = [...orientations];
    if (typeof document !== 'undefined') document.documentElement.dataset.orientations = orientations.join(',');
    const so = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    if (!so) return;
    try {
      const onlyPortrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      if (onlyPortrait && so.lock) await so.lock('portrait');
      else so.unlock?.();
    } catch {
      // Not allowed outside full screen: nothing to do.
    }
  }
}

