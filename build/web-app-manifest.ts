import { resolve } from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type PluginOption, type Plugin } from 'vite';
import { appLiterals } from '../src/builder/app-literals.ts';
import type { ColorScheme } from '../src/platform/theme/app-theme.ts';

const MANIFEST_FILE = 'manifest.webmanifest';

/** The icons under `public/icons/`, made from the app's own artwork by `scripts/generate-icons.sh`. */
export const MANIFEST_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** "#rrggbb" of an ARGB colour; a manifest colour has no alpha. */
function manifestColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

interface WebAppManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'portrait';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly (typeof MANIFEST_ICONS)[number][];
}

/**
 * Written from the configuration: the app's name and id, and the colour scheme's primary colour for the
 * title bar and its background colour for the splash screen. Every player locks portrait, so the app does.
 */
function webAppManifestFor(literals: { appName: string; appId: string }, scheme: Pick<ColorScheme, 'primary' | 'background'>): WebAppManifest {
  return {
    id: literals.appId,
    name: literals.appName,
    short_name: literals.appName,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: manifestColor(scheme.primary),
    background_color: manifestColor(scheme.background),
    icons: MANIFEST_ICONS,
  };
}

/** The colour scheme as the generated configuration builds it, loaded through Vite's own module runner. */
async function loadColorScheme(root: string, plugins: PluginOption[]): Promise<ColorScheme> {
  const file = resolve(root, 'src/builder/config/config.ts');
  try {
    // The plugins that swap in another app's configuration apply here too.
    const { module } = await runnerImport<{ config: { globalColorScheme: ColorScheme } }>(file, {
      root,
      configFile: false,
      logLevel: 'error',
      plugins,
    });
    return module.config.globalColorScheme;
  } catch (error) {
    throw new Error(`The web app manifest needs the colour scheme of ${file}: ${String(error)}`, { cause: error });
  }
}

export interface WebAppManifestOptions {
  /** The app's start-up literals; the bundled app's by default. */
  literals?: { appName: string; appId: string };
  /** Plugins the configuration must be loaded with (a generated app in place of the bundled one). */
  plugins?: PluginOption[];
}

/** Emits the installable web app's manifest and links it, with the theme colour, from index.html. */
export function webAppManifest(options: WebAppManifestOptions = {}): Plugin {
  let root = process.cwd();
  let base = '/';
  let manifest: Promise<WebAppManifest> | null = null;
  const literals = options.literals ?? appLiterals;
  const load = () => (manifest ??= loadColorScheme(root, options.plugins ?? []).then((scheme) => webAppManifestFor(literals, scheme)));
  return {
    name: 'web-app-manifest',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(await load(), null, 2) });
    },
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_req, res, next) => {
        load().then((m) => {
          res.setHeader('Content-Type', 'application/manifest+json');
          res.end(JSON.stringify(m));
        }, next);
      });
    },
    async transformIndexHtml(html) {
      const tags: HtmlTagDescriptor[] = [{ tag: 'link', attrs: { rel: 'manifest', href: `${base}${MANIFEST_FILE}` }, injectTo: 'head' }];
      if (!/<meta[^>]+name=["']theme-color["']/i.test(html)) {
        tags.push({ tag: 'meta', attrs: { name: 'theme-color', content: (await load()).theme_color }, injectTo: 'head' });
      }
      return tags;
    },
  };
}
