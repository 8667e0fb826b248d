import { isRtlLanguage } from '../platform/theme';
import { NativeAdManager } from '../builder-base/services/ads/native/native-ad-manager';
import { SupportedLocalesHelper } from './helpers/supported-locales-helper';
import { platformServices } from '../platform/services/platform-services';

/** Stands for the app's base address in the prerendered start screen, whose address is unknown at build time. */
export const PRERENDER_BASE_URL = 'https://prerender.invalid/';

/**
 * What decides how the start screen first renders beyond the configuration: the locale (language and
 * text direction) and whether the dashboard holds a native ad slot. The prerendered screen is hydrated
 * when the device's signature equals the one it was rendered with, and replaced otherwise.
 */
export function startScreenSignature(): string {
  const locale = SupportedLocalesHelper(platformServices().localeService.preferredLocales())[0];
  const direction = isRtlLanguage(locale.canonicalLanguageCode) ? 'rtl' : 'ltr';
  return `${locale.toLanguageTag()} ${direction} native-ads:${NativeAdManager.instance.controllers.length > 0 ? 'on' : 'off'}`;
}

/**
 * The prerendered markup names assets relative to the page (`./downloaded_assets/...`), which paints the
 * same as the app's absolute addresses; before hydrating they are written as the app writes them.
 */
export function adoptPrerenderedUrls(container: HTMLElement, baseUrl: string): void {
  for (const el of container.querySelectorAll<HTMLElement>('[style*="url("]')) {
    const style = el.getAttribute('style') ?? '';
    el.setAttribute('style', style.replaceAll('url("./', `url("${baseUrl}`));
  }
}
