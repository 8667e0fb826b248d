import { appLiterals } from './src/builder/app-literals';

/**
 * The settings of Capacitor's configuration this shell uses. Capacitor's command line, which reads this
 * file, is installed only for the native build (see the README), so its type is not at hand here.
 */
interface CapacitorShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: { CapacitorHttp: { enabled: boolean } };
}

// The native Android shell around the web build of `npm run build:native` (see the README).
const config: CapacitorShellConfig = {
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
