import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appLiterals } from './src/builder/app-literals.ts';
import { selectedApp } from './generator/vite-app-selection.ts';
import { contentSecurityPolicyPlugin } from './build/csp-plugin.ts';

// APP=<name> (or APP_CONFIG_DIR) builds a generated app instead of the bundled one.
const app = selectedApp();
const literals = app ? await app.literals<typeof appLiterals>() : appLiterals;

/** The installable web app's manifest, written from the app's own values. */
function webAppManifest(l: typeof appLiterals): Plugin {
  const manifest = {
    name: l.appName,
    short_name: l.appName,
    id: l.appId,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
  return {
    name: 'web-app-manifest',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) });
    },
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json');
        res.end(JSON.stringify(manifest));
      });
    },
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' }];
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), webAppManifest(literals), app?.plugin, contentSecurityPolicyPlugin()],
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  server: { host: '127.0.0.1' },
});
