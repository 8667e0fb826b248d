import { createServer, type IndexHtmlTransformContext, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import type { PrerenderedStartScreen } from '../src/builder/prerender';

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Loads the start-screen renderer in Node through Vite's server-side module loader and runs it.
 * @public The hydration test also calls it, from a Node process of its own (code knip cannot follow).
 */
export async function renderStartScreenInNode(root: string, base: string, plugins: PluginOption[] = []): Promise<PrerenderedStartScreen> {
  const server = await createServer({
    configFile: false,
    root,
    base,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react(), ...plugins],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // MUI's icons are imported by deep path; bundled for Node they resolve like the browser build does.
    ssr: { noExternal: ['@mui/icons-material'] },
  });
  try {
    const mod = (await server.ssrLoadModule('/src/builder/prerender.tsx')) as typeof import('../src/builder/prerender');
    return mod.renderStartScreen();
  } finally {
    await server.close();
  }
}

/** The files of the build whose names start with one of `prefixes` and end with `suffix`. */
function emitted(ctx: IndexHtmlTransformContext, prefixes: string[], suffix: string): string[] {
  const names = Object.keys(ctx.bundle ?? {});
  return prefixes.flatMap((p) => names.filter((n) => n.split('/').pop()!.startsWith(p) && n.endsWith(suffix)).slice(0, 1));
}

/**
 * Puts the prerendered start screen into `index.html`: its markup and critical styles inside the root, the
 * app name as title, the background colour on the page, and preloads for the background image and the
 * fonts the screen draws with. The app then hydrates it (or replaces it where the device renders
 * differently), as a phone keeps its splash screen until the app has started.
 */
export function prerenderStartScreen(options: { fonts?: string[]; plugins?: PluginOption[] } = {}): Plugin {
  const fonts = options.fonts ?? ['lato-latin-700-normal', 'roboto-latin-300-normal'];
  let root = process.cwd();
  let base = '/';
  return {
    name: 'prerender-start-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const screen = await renderStartScreenInNode(root, base, options.plugins);
        const preloads = [
          ...(screen.backgroundImage ? [`<link rel="preload" as="image" href="./${escapeAttribute(screen.backgroundImage)}" fetchpriority="high" />`] : []),
          ...emitted(ctx, fonts, '.woff2').map((f) => `<link rel="preload" as="font" type="font/woff2" href="./${escapeAttribute(f)}" crossorigin />`),
        ];
        const head = [
          `<style>html,body{background:${screen.backgroundColor}}</style>`,
          ...preloads,
        ].join('\n    ');
        const out = html
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeText(screen.appName)}</title>`)
          .replace('</head>', `  ${head}\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root" data-prerender="${escapeAttribute(screen.signature)}">${screen.html}</div>`);
        if (!out.includes('data-prerender=')) throw new Error('index.html has no empty <div id="root"></div> to prerender into');
        return out;
      },
    },
  };
}
