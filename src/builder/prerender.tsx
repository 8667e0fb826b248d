// Renders the start screen at build time (the build's prerender plugin loads this module in Node): the
// same root and components as the app, on a device with the default profile, once per text direction, so
// the page paints the dashboard in the device's direction before the app has loaded, and the app
// hydrates it once started.
import { renderToString } from 'react-dom/server';
import { buildAppModel } from './app-model-factory';
import { createAppointmentRepository, renderApp } from './app-root';
import { PRERENDER_BASE_URL, startScreenSignature } from './start-screen';
import { appLiterals } from './app-literals';
import { BrowserAssetBundle } from '../platform/device/asset-bundle';
import { installPlatformServices, PlatformServices, platformServices } from '../platform/services/platform-services';
import { FixedLocaleService, Locale } from '../platform/device/locales';
import { NativeAdManager } from '../builder-base/services/ads/native/native-ad-manager';
import { cssColor, loadRightToLeft } from '../platform/theme';
import type { AppModel } from '../builder-base/models/app-model';
import type { DashboardModel } from '../dashboard-activity/dashboard-model';

/** The start screen in one text direction. */
interface PrerenderedVariant {
  direction: 'ltr' | 'rtl';
  /** The root's markup with Emotion's styles inline; asset addresses under the app's base. */
  html: string;
  /** The devices (by `startScreenSignature`) the app renders exactly this markup for. */
  signatures: string[];
}

export interface PrerenderedStartScreen {
  variants: PrerenderedVariant[];
  appName: string;
  /** The start screen's background colour and image (a key under the public folder, or null). */
  backgroundColor: string;
  backgroundImage: string | null;
  /** The colour of text on that background (the splash's). */
  textColor: string;
  startRoute: string;
  /** Every route of the app, for the start script to tell which screens a reload rebuilds. */
  routes: string[];
  /** The colours of the start screen's drawer (null when it has none): its panel and its header. */
  drawer: { background: string; header: string } | null;
}

function renderOn(appModel: AppModel, locales: string[], base: string): { html: string; signature: string } {
  platformServices().replace({ localeService: new FixedLocaleService(locales.map((tag) => Locale.parse(tag))) });
  const html = renderToString(renderApp(appModel, createAppointmentRepository()));
  return { html: html.replaceAll(PRERENDER_BASE_URL, base), signature: startScreenSignature() };
}

/** `base` is the app's base path, under which the markup addresses its assets. */
export async function renderStartScreen(base = '/'): Promise<PrerenderedStartScreen> {
  installPlatformServices(new PlatformServices({ assetBundle: new BrowserAssetBundle(() => PRERENDER_BASE_URL) }));
  const appModel = buildAppModel();
  // As the ads initialisation leaves it on a device that shows ads: the dashboard holds its ad slot.
  NativeAdManager.instance.addControllers(appModel.nativeAds);
  const startActivity = appModel.activities.find((a) => a.model.route === appModel.startRoute);
  // What the start screen loads on demand is rendered as the app renders it once loaded.
  const [, { localizations }] = await Promise.all([startActivity?.preloadScreen(), loadRightToLeft()]);

  // No device languages: the app's default locale (US English, left to right).
  const ltr = renderOn(appModel, [], base);
  // One device for each of the component library's right-to-left translations (its key is a language
  // tag that takes it): the markup is rendered with the first and kept for each that renders the same.
  const [first, ...others] = Object.keys(localizations).map((tag) => renderOn(appModel, [tag], base));
  const rtlSignatures = [first.signature, ...others.filter((o) => o.html === first.html).map((o) => o.signature)];

  const start = startActivity?.model as DashboardModel | undefined;
  const theme = start?.theme ?? appModel.theme;
  return {
    variants: [
      { direction: 'ltr', html: ltr.html, signatures: [ltr.signature] },
      { direction: 'rtl', html: first.html, signatures: [...new Set(rtlSignatures)] },
    ],
    appName: appLiterals.appName,
    backgroundColor: cssColor(theme.scaffoldBackgroundColor),
    backgroundImage: start?.backgroundImage ?? null,
    textColor: cssColor(theme.colorScheme.onBackground),
    startRoute: appModel.startRoute,
    routes: appModel.activities.map((a) => a.model.route),
    drawer: start?.navigationType === 'drawer' ? { background: cssColor(theme.colorScheme.background), header: cssColor(theme.colorScheme.primary) } : null,
  };
}
