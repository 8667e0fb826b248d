import type { AppModel } from '../../models/app-model';

/** Consent, the ads SDK start and the ad managers. */
export async function initAds(_appModel: AppModel): Promise<void> {
  // The advertising layer plugs in here.
}
