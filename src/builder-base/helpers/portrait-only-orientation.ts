import { useEffect } from 'react';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../../platform/device/orientation';
import { usePlatformServices } from '../../platform/services/platform-services-context';

const report = (e: unknown) => console.log(`Orientation request failed: ${String(e)}`);

/** Portrait only while the calling screen lives; every orientation again once it is gone. */
export function usePortraitOnlyOrientation(): void {
  const { orientationService } = usePlatformServices();
  useEffect(() => {
    orientationService.setPreferredOrientations(PORTRAIT_ORIENTATIONS).catch(report);
    return () => {
      orientationService.setPreferredOrientations(ALL_ORIENTATIONS).catch(report);
    };
  }, [orientationService]);
}
