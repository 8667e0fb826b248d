export { AdmobBanner } from './admob-banner';
export { AdmobInterstitial } from './admob-interstitial';
export { AdmobNative } from './admob-native';
