import { useEffect } from 'react';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../../platform/device/orientation';
import { orientationService } from '../../platform/device/services';

const report = (e: unknown) => console.log(`Orientation request failed: ${String(e)}`);

/** Portrait only while the calling screen lives; every orientation again once it is gone. */
export function usePortraitOnlyOrientation(): void {
  useEffect(() => {
    orientationService.instance.setPreferredOrientations(PORTRAIT_ORIENTATIONS).catch(report);
    return () => {
      orientationService.instance.setPreferredOrientations(ALL_ORIENTATIONS).catch(report);
    };
  }, []);
}
