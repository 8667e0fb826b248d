import { useEffect } from 'react';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../../platform/device/orientation';
import { platformServices } from '../../platform/services/platform-services';

const report = (e: unknown) => console.log(`Orientation request failed: ${String(e)}`);

/** Portrait only while the calling screen lives; every orientation again once it is gone. */
export function usePortraitOnlyOrientation(): void {
  useEffect(() => {
    platformServices().orientationService.setPreferredOrientations(PORTRAIT_ORIENTATIONS).catch(report);
    return () => {
      platformServices().orientationService.setPreferredOrientations(ALL_ORIENTATIONS).catch(report);
    };
  }, []);
}
