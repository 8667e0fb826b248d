import { defaultClientConditions, defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appLiterals } from './src/builder/app-literals.ts';
import { prepareSelectedApp, selectedApp } from './generator/vite-app-selection.ts';
import { webAppManifest } from './build/web-app-manifest.ts';
import { prerenderStartScreen } from './build/prerender-plugin.ts';
import { offlineSupport } from './build/pwa.ts';
import { contentSecurityPolicyPlugin } from './build/csp-plugin.ts';

// APP=<name> (or APP_DESCRIPTION, APP_CONFIG_DIR) builds a generated app instead of the bundled one,
// generated first from its description; the dev server regenerates it as the description changes.
export default defineConfig(async ({ command, isPreview }): Promise<UserConfig> => {
  const problems = isPreview ? [] : await prepareSelectedApp(command);
  const app = selectedApp(process.env, command === 'serve' && !isPreview ? { watch: problems } : {});
  const literals = app ? await app.literals<typeof appLiterals>() : appLiterals;
  return {
    // Asset addresses start at the site's root, so any path a host answers with the page (`/a/b`, a link
    // into the app) loads the same files; a build for a sub-folder says so with `vite build --base /sub/`.
    base: '/',
    // Plugins that load the configuration outside the build (manifest, prerender) get instances of their own
    // (a plugin keeps the config it was resolved with); the offline worker stays last: it lists what every
    // other plugin wrote.
    plugins: [
      react(),
      app?.plugin,
      webAppManifest({ literals, plugins: app ? [selectedApp()?.plugin] : [] }),
      prerenderStartScreen({ plugins: app ? [selectedApp()?.plugin] : [] }),
      contentSecurityPolicyPlugin(),
      offlineSupport(),
    ],
    // RxJS's ES2015 build: classes of the language instead of its ES5 one, which carries the tslib helpers.
    resolve: { conditions: [...defaultClientConditions, 'es2015'] },
    worker: { format: 'es' },
    // The loader of on-demand chunks falls back to a plain preload where module preloading is missing (older
    // Safari): the polyfill that fetched them by script stays out of the entry.
    build: { target: 'es2022', chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    server: { host: '127.0.0.1' },
  };
});
