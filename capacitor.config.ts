import type { CapacitorConfig } from '@capacitor/cli';
import { appLiterals } from './src/builder/app-literals';

// The native Android shell around the web build of `npm run build:native` (see the README).
const config: CapacitorConfig = {
  appId: appLiterals.appId,
  appName: appLiterals.appName,
  webDir: 'dist',
  plugins: {
    // The ad-reporting endpoint and remote tracks are other origins: requests go through the native
    // HTTP stack, as a phone app's do, instead of the WebView's cross-origin rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
