export { AdmobBanner } from './admob-banner';
export { AdmobInterstitial } from '../../services/ads/admob-interstitial';
export { AdmobNative } from './admob-native';
