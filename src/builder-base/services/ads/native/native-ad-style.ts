import { argbHexText, type ColorScheme } from '../../../../platform/theme';
import type { NativeAdCustomOptions } from '../../../../platform/ads/mobile-ads-sdk';

/** The text styles and colours handed to the native ad layout, from the colour scheme in force. */
export function nativeAdStyleOptions(scheme: ColorScheme): NativeAdCustomOptions {
  const onSurface = argbHexText(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: { fontSize: 13, color: argbHexText(scheme.onSecondary), backgroundColor: argbHexText(scheme.secondary) },
  };
}

/** Line height of the layout's text, as a multiple of its size (at the generous end of the fonts'). */
const LINE = 1.25;

/**
 * The least height of the native layout at the text sizes it is handed: 8 above and below, its four rows
 * (the badge and the advertiser; the headline; two lines of body; store, price and the call to action,
 * which has 6 above and below its text) and 4 between them. The ad's card is never lower, so the badge and
 * the call to action stay whole also where the ad is a platform view laid over the card, which the page
 * cannot measure.
 */
export function nativeAdLayoutHeight(options: NativeAdCustomOptions): number {
  const line = (key: string) => (Number(options[key]?.fontSize) || 14) * LINE;
  const rows = [
    Math.max(14, line('advertiserTextStyle')),
    line('headlineTextStyle'),
    2 * line('bodyTextStyle'),
    Math.max(line('storeTextStyle'), line('priceTextStyle'), line('callToActionStyle') + 12),
  ];
  return Math.ceil(16 + 3 * 4 + rows.reduce((a, b) => a + b, 0));
}
