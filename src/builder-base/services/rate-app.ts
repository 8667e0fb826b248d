import { useEffect } from 'react';
import type { AppModel } from '../models/app-model';
import type { RateAppConfig } from '../models/rate-app-config';
import { processObject } from '../../platform/services/platform-services';
import { usePlatformServices } from '../../platform/services/platform-services-context';

/** Invites the user to rate the app in the store, as its configuration allows. */
export class RateApp {
  /** The one of this run of the app. */
  static get instance(): RateApp {
    return processObject(RateApp, () => new RateApp());
  }

  private _config: RateAppConfig | undefined;

  /** Set once per process, by the application root. */
  init(appModel: Pick<AppModel, 'rateAppConfig'>): void {
    if (this._config !== undefined) throw new Error("RateApp: field '_config' is already set");
    this._config = appModel.rateAppConfig;
  }

  get isInitialised(): boolean {
    return this._config !== undefined;
  }

  /** Consulted after a screen's frame; a configuration with `enabled` clear does nothing. */
  check(): void {
    const config = this._config;
    if (config === undefined) throw new Error("RateApp: field '_config' is not initialised");
    if (!config.enabled) return;
    // A prompt for enabled configurations has no defined schedule or look in this framework yet.
  }
}

/** Consults `RateApp` after the next frame, on every build of the screen that calls it. */
export function useRateAppCheckAfterFrame(): void {
  const { errorReporter } = usePlatformServices();
  useEffect(() => {
    requestAnimationFrame(() => {
      try {
        RateApp.instance.check();
      } catch (error) {
        void errorReporter.captureException(error).catch((e: unknown) => console.log(String(e)));
      }
    });
  });
}
