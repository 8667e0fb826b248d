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
