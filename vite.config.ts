import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAppManifest } from './build/web-app-manifest.ts';
import { offlineSupport } from './build/pwa.ts';

export default defineConfig({
  base: './',
  plugins: [react(), webAppManifest(), offlineSupport()],
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  server: { host: '127.0.0.1' },
});
