import { StrictMode, type ReactNode } from 'react';
import { setDebugPrint } from '../platform/device/debug-print';
import { logFlurryEvent } from '../platform/analytics/flurry';
import type { AppModel } from '../builder-base/models/app-model';
import { buildAppModel } from './app-model-factory';
import { sentryOptions, sentryScope } from './sentry-options';
import { HeldUncaughtErrors } from './held-uncaught-errors';
import { appStarted } from './app-started';
import { startFirebase } from './start-firebase';
import { StartScreen } from './start-screen';
import { noop } from '../platform/async/no-op';
import { platformServices } from '../platform/services/platform-services';
import { yieldToInput } from '../platform/async/yield-to-input';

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
  // The app's code has just been evaluated: input on the start screen is answered before going on.
  await yieldToInput();
  const uncaught = new HeldUncaughtErrors();
  const appointmentRepository = options.createAppointmentRepository();
  const appModel = buildAppModel();
  await yieldToInput();
  // What the first frame renders loads meanwhile (it never holds the ads start-up up).
  const startScreen = new StartScreen(options.container, appModel);
  const handedOver = appStarted.then(() => startScreen.handOver()).catch((error: unknown) => platformServices().errorReporter.captureException(error));
  // Once the app answers input, and has acted on what the start screen held: neither error reporting
  // nor Firebase may hold that up.
  const latest = new Promise<void>((resolve) => setTimeout(resolve, REPORTING_AT_THE_LATEST_MS));
  void Promise.race([handedOver, latest]).then(() => {
    setTimeout(() => {
      void startErrorReportingLater(appModel, uncaught);
      void startFirebase();
    }, 0);
  });
  // The running app prints no debug output.
  setDebugPrint(noop);

  await appModel.initAds();
  await startScreen.prepared;

  const app = options.renderApp(appModel, appointmentRepository);
  startScreen.mount(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  startFlurry(appModel);
}

