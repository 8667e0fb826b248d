import type { ReactElement } from 'react';
import { processObject } from '../../../../platform/services/platform-services';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import type { NativeAdController } from '../ad-controllers';
import { shuffled } from '../shuffled';

/** Picks the native ad for a dashboard card. */
export class NativeAdManager {
  /** The one of this run of the app. */
  static get instance(): NativeAdManager {
    return processObject(NativeAdManager, () => new NativeAdManager());
  }

  private readonly _controllers: NativeAdController[] = [];

  /** The units, in configuration order. */
  get controllers(): readonly NativeAdController[] {
    return this._controllers;
  }

  /** Takes the units over after those it already has. */
  addControllers(controllers: readonly NativeAdController[]): void {
    this._controllers.push(...controllers);
  }

  getNativeAd(model: BaseActivityModel, onError: () => void): ReactElement | null {
    const settings = model.nativeAdSettings;
    if (!settings || this._controllers.length === 0) return null;
    const eligible = settings.networks.includes('adMobNative') ? this._controllers : [];
    if (eligible.length === 0) return null;
    const controller = shuffled(eligible)[0];
    return controller.getAdSlot(onError);
  }
}
