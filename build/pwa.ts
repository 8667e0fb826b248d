import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { PRECACHE_LENGTH_FIELD } from '../src/platform/offline/precache-length.ts';

/** The mode of the native shell's build: it serves its files from the app package and has no offline worker. */
const NATIVE_MODE = 'native';

/**
 * What the offline worker keeps: the shell, its scripts and styles (the worker chunks among them), the
 * fonts, icons and manifest, and every packaged asset (tracks, covers, backgrounds). Only the woff2 faces
 * are kept: the woff ones are for browsers without woff2, which have no such worker either.
 */
const PRECACHE_PATTERNS = ['**/*.{html,js,css,webmanifest,woff2,png,jpg,jpeg,webp,gif,svg,ico,mp3,m4a,ogg,wav}'];

/**
 * Each entry carries the hash of its bytes, so a file the server changed meanwhile fails the install, and
 * its length, which sets how long its download may take.
 */
function withIntegrity(outDir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(resolve(outDir(), entry.url));
        const integrity = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
        return { ...entry, integrity, [PRECACHE_LENGTH_FIELD]: bytes.length };
      }),
    ),
    warnings: [],
  });
}

/**
 * The offline worker, built from `src/platform/offline/sw.ts` as `sw.js` with the precache list of
 * this build. It is written after every other plugin has finished with the output (a rewritten
 * index.html is hashed as it is served).
 */
export function offlineSupport(): PluginOption {
  let outDir = 'dist';
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/offline',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: PRECACHE_PATTERNS,
      // The packaged tracks are the largest files; none may be left out.
      maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      manifestTransforms: [withIntegrity(() => outDir)],
    },
    integration: {
      closeBundleOrder: 'post',
      configureOptions(viteConfig, options) {
        outDir = resolve(viteConfig.root, viteConfig.build.outDir);
        options.disable = viteConfig.mode === NATIVE_MODE;
      },
    },
  });
}
