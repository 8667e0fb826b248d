import { StrictMode, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { setDebugPrint } from '../platform/device/debug-print';
import { logFlurryEvent } from '../platform/analytics/flurry';
import type { AppModel } from '../builder-base/models/app-model';
import { buildAppModel } from './app-model-factory';
import { sentryOptions, sentryScope } from './sentry-options';
import { HeldUncaughtErrors } from './held-uncaught-errors';
import { appStarted } from './app-started';
import { startFirebase } from './start-firebase';
import { adoptPrerenderedUrls, startScreenSignature } from './start-screen';
import { appBaseUrl } from '../platform/device/asset-bundle';
import { noop } from '../platform/async/no-op';
import { platformServices } from '../platform/services/platform-services';

function startFlurry(appModel: AppModel): void {
  const flurry = platformServices().flurryClient;
  flurry.build({ androidApiKey: appModel.flurryAndroidApiKey, iosApiKey: appModel.flurryIosApiKey });
  flurry.setReportLocation(false);
  flurry.setIncludeBackgroundSessionsInMetrics(false);
  flurry.setDataSaleOptOut(true);
  flurry.setUserId(appModel.projectId);
  flurry.setVersionName(appModel.builderVersion);
  void logFlurryEvent(platformServices().flurryClient, 'v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.appId,
    projectId: appModel.projectId,
  });
}

/**
 * Mounts the root: over the prerendered start screen when this device renders it the same way (the
 * page keeps what it has painted and gains its handlers), else in place of it.
 */
export function mountRoot(container: HTMLElement, app: ReactNode): void {
  const prerendered = container.dataset.prerender;
  if (prerendered !== undefined && prerendered === startScreenSignature()) {
    adoptPrerenderedUrls(container, appBaseUrl());
    hydrateRoot(container, app, {
      // A screen that still differs is rendered afresh by React; it is no failure of the app.
      onRecoverableError: (error) => console.log(`Start screen rendered afresh: ${error instanceof Error ? error.message : String(error)}`),
    });
    return;
  }
  // React clears the prerendered screen when it commits its first frame: there is no empty frame between.
  createRoot(container).render(app);
}

export interface StartOptions {
  container: HTMLElement;
  /** The root element around the app (the shell's providers and observers are wired here). */
  renderApp: (appModel: AppModel, appointmentRepository: unknown) => ReactNode;
  createAppointmentRepository: () => unknown;
}

/** An app that has not started by then gets its error reporting anyway: its failure is what to report. */
const REPORTING_AT_THE_LATEST_MS = 10_000;

/**
 * The error-reporting client, loaded once the start screen answers input, so it never stands in its way.
 * What was reported, thrown or rejected before is held and handed to it.
 */
async function startErrorReportingLater(appModel: AppModel, uncaught: HeldUncaughtErrors): Promise<void> {
  try {
    const { startErrorReporting } = await import('./error-reporting-client');
    startErrorReporting(sentryOptions(appModel), sentryScope(appModel));
    uncaught.release();
  } catch (error) {
    console.log(`Error reporting unavailable: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Start-up: app model, silent debug output, ads, then the root; error reporting and analytics around it. */
export async function main(options: StartOptions): Promise<void> {
  const uncaught = new HeldUncaughtErrors();
  const appointmentRepository = options.createAppointmentRepository();
  const appModel = buildAppModel();
  // Once the start screen answers input: neither error reporting nor Firebase may hold it up.
  const latest = new Promise<void>((resolve) => setTimeout(resolve, REPORTING_AT_THE_LATEST_MS));
  void Promise.race([appStarted, latest]).then(() => {
    setTimeout(() => {
      void startErrorReportingLater(appModel, uncaught);
      void startFirebase();
    }, 0);
  });
  // The running app prints no debug output.
  setDebugPrint(noop);

  await appModel.initAds();

  const app = options.renderApp(appModel, appointmentRepository);
  mountRoot(options.container, import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  startFlurry(appModel);
}

