// Renders the start screen at build time (the build's prerender plugin loads this module in Node): the
// same root and components as the app, on a device with the default profile, so the page paints the
// dashboard before any script has run and the app hydrates it once started.
import { renderToString } from 'react-dom/server';
import { buildAppModel } from './app-model-factory';
import { createAppointmentRepository, renderApp } from './app-root';
import { PRERENDER_BASE_URL, startScreenSignature } from './start-screen';
import { appLiterals } from './app-literals';
import { BrowserAssetBundle } from '../platform/device/asset-bundle';
import { installPlatformServices, PlatformServices } from '../platform/services/platform-services';
import { FixedLocaleService } from '../platform/device/locales';
import { NativeAdManager } from '../builder-base/services/ads/native/native-ad-manager';
import { cssColor } from '../platform/theme';
import type { DashboardModel } from '../dashboard-activity/dashboard-model';

export interface PrerenderedStartScreen {
  /** The root's markup with Emotion's styles inline; asset addresses relative to the page. */
  html: string;
  signature: string;
  appName: string;
  /** The start screen's background colour and image (a key under the public folder, or null). */
  backgroundColor: string;
  backgroundImage: string | null;
}

export function renderStartScreen(): PrerenderedStartScreen {
  // No device languages: the app's default locale (US English, left to right).
  installPlatformServices(new PlatformServices({ localeService: new FixedLocaleService([]), assetBundle: new BrowserAssetBundle(() => PRERENDER_BASE_URL) }));
  const appModel = buildAppModel();
  // As the ads initialisation leaves it on a device that shows ads: the dashboard holds its ad slot.
  NativeAdManager.instance.addControllers(appModel.nativeAds);
  const html = renderToString(renderApp(appModel, createAppointmentRepository()));
  const start = appModel.activities.find((a) => a.model.route === appModel.startRoute)?.model as DashboardModel | undefined;
  const theme = start?.theme ?? appModel.theme;
  return {
    html: html.replaceAll(PRERENDER_BASE_URL, './'),
    signature: startScreenSignature(),
    appName: appLiterals.appName,
    backgroundColor: cssColor(theme.scaffoldBackgroundColor),
    backgroundImage: start?.backgroundImage ?? null,
  };
}
