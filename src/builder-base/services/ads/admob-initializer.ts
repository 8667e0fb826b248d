import type { InitializationStatus } from '../../../platform/ads/mobile-ads-sdk';
import { ignoreFailure } from '../../../platform/async/no-op';
import { platformServices } from '../../../platform/services/platform-services';

const ADMOB_START_TIMEOUT_MS = 3000;

/** Starts the AdMob SDK once for all units; start-up never waits more than three seconds for it. */
export class AdmobInitializerImpl {
  static readonly instance = new AdmobInitializerImpl();

  async initialize(): Promise<boolean> {
    const start = platformServices().mobileAdsSdk.initialize();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), ADMOB_START_TIMEOUT_MS);
    });
    try {
      const status: InitializationStatus | 'timeout' = await Promise.race([start, timeout]);
      if (status === 'timeout') {
        // The start goes on; ads load once it has finished.
        start.catch(ignoreFailure);
        console.log(':::Admob initialize timeout:::');
      } else {
        for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
          console.log(':::Admob adapters:::');
          console.log(`${name}::${adapter.description}`);
        }
      }
    } catch {
      console.log(':::Admob initialize timeout:::');
    } finally {
      clearTimeout(timer);
    }
    return true;
  }
}
