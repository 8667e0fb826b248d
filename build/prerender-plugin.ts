import path from 'node:path';
import { build, createServer, type IndexHtmlTransformContext, type Plugin, type PluginOption, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import type { PrerenderedStartScreen } from '../src/builder/prerender';
import { MANIFEST_ICONS } from './web-app-manifest.ts';

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The page's start script: built on its own, as a classic script, from this entry. */
const START_SCRIPT_ENTRY = 'src/builder/start-screen-script.ts';
const START_SCRIPT_NAME = 'start-screen.js';
/** The id of the element that ends the start screen's markup. */
const PARSED_MARK = 'start-screen-parsed';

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
    // MUI's icons are imported by deep path, and the right-to-left plugin's CommonJS build hands Node its
    // module object for a default: bundled for Node they resolve like the browser build does.
    ssr: { noExternal: ['@mui/icons-material', 'stylis-plugin-rtl'] },
  });
  try {
    const mod = (await server.ssrLoadModule('/src/builder/prerender.tsx')) as typeof import('../src/builder/prerender');
    return await mod.renderStartScreen(base);
  } finally {
    await server.close();
  }
}

/** The start script, bundled into one classic script with nothing to import. */
async function buildStartScript(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      lib: { entry: path.join(root, START_SCRIPT_ENTRY), formats: ['iife'], name: 'startScreen', fileName: () => START_SCRIPT_NAME },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    if (chunk) return chunk.code;
  }
  throw new Error(`The start script ${START_SCRIPT_ENTRY} was not built`);
}

/** The files of the build whose names start with one of `prefixes` and end with `suffix`. */
function emitted(ctx: IndexHtmlTransformContext, prefixes: string[], suffix: string): string[] {
  const names = Object.keys(ctx.bundle ?? {});
  return prefixes.flatMap((p) => names.filter((n) => n.split('/').pop()!.startsWith(p) && n.endsWith(suffix)).slice(0, 1));
}

/** The modules the app loads on demand that a first tap needs: each screen's widget, and the drawer's list. */
const ON_DEMAND_VIEWS = ['-activity-widget.tsx', '/drawer-list.tsx'];

/**
 * The scripts of the views the app loads on demand (`ON_DEMAND_VIEWS`) with what they import, less what
 * the entry already holds.
 */
function screenChunks(ctx: IndexHtmlTransformContext): string[] {
  const bundle = ctx.bundle ?? {};
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (names: string[], into = new Set<string>()) => {
    for (const name of names) {
      if (into.has(name)) continue;
      into.add(name);
      closure(byName.get(name)?.imports ?? [], into);
    }
    return into;
  };
  const entry = chunks.find((c) => c.isEntry);
  const inEntry = closure(entry ? [entry.fileName] : []);
  const screens = chunks.filter((c) => c.isDynamicEntry && ON_DEMAND_VIEWS.some((v) => (c.facadeModuleId ?? '').endsWith(v))).map((c) => c.fileName);
  return [...closure(screens)].filter((name) => !inEntry.has(name));
}

/** The stylesheet at `href` written inline, its addresses made absolute under `base`. */
function inlineStylesheet(ctx: IndexHtmlTransformContext, href: string, base: string): string | null {
  const fileName = href.startsWith(base) ? href.slice(base.length) : href;
  const asset = ctx.bundle?.[fileName] as Rolldown.OutputAsset | undefined;
  if (asset?.type !== 'asset') return null;
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  const folder = path.posix.join(base, path.posix.dirname(fileName));
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, url: string) =>
    /^(data:|[a-z]+:|\/|#)/i.test(url) ? whole : `url(${quote}${path.posix.join(folder, url)}${quote})`,
  );
}

/** What the page shows and hides before the app runs: the variant of the device's direction, the splash, held input. */
function startScreenStyles(screen: PrerenderedStartScreen): string {
  const drawer = screen.drawer;
  return [
    `html,body{background:${screen.backgroundColor}}`,
    '[data-direction]{height:100%}',
    'html[dir="rtl"] [data-direction="ltr"],html:not([dir="rtl"]) [data-direction="rtl"],html[data-start-screen="restoring"] [data-direction]{display:none}',
    '.start-splash{display:none}',
    `html[data-start-screen="restoring"] .start-splash{display:flex;position:fixed;inset:0;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:${screen.backgroundColor};color:${screen.textColor};font:700 20px Lato,sans-serif}`,
    '.start-screen-press{position:fixed;pointer-events:none;z-index:1;background:rgb(0 0 0 / 0.14)}',
    ...(drawer
      ? [
          '.start-drawer[hidden]{display:none}',
          '.start-drawer{position:fixed;inset:0;z-index:1199}',
          '.start-drawer-backdrop{position:absolute;inset:0;background:rgb(0 0 0 / 0.5);opacity:0;transition:opacity 225ms}',
          `.start-drawer-panel{position:absolute;top:0;bottom:0;inset-inline-start:0;max-width:85vw;background:${drawer.background};box-shadow:0 8px 10px -5px rgb(0 0 0 / 0.2),0 16px 24px 2px rgb(0 0 0 / 0.14);transition:transform 225ms cubic-bezier(0,0,0.2,1)}`,
          '.start-drawer[data-state="dragging"] .start-drawer-panel,.start-drawer[data-state="dragging"] .start-drawer-backdrop{transition:none}',
          `.start-drawer-header{min-height:160px;background:${drawer.header}}`,
        ]
      : []),
  ].join('');
}

/**
 * Puts the prerendered start screen into `index.html`: its markup and critical styles in one variant per
 * text direction, the app name as title, the background colour on the page, the entry's stylesheet
 * inline, preloads for the background image and the fonts the screen draws with, and the start script
 * that shows the device's variant before the first paint and answers input until the app runs. The app
 * then hydrates the screen (or replaces it where the device renders differently), as a phone keeps its
 * splash screen until the app has started.
 */
export function prerenderStartScreen(options: { fonts?: string[]; plugins?: PluginOption[] } = {}): Plugin {
  const fonts = options.fonts ?? ['lato-latin-700-normal', 'roboto-latin-300-normal'];
  let root = process.cwd();
  let base = '/';
  let startScript: Promise<string> | null = null;
  return {
    name: 'prerender-start-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildStart() {
      // Built beside the app's bundle.
      startScript ??= buildStartScript(root);
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', name: START_SCRIPT_NAME, source: await (startScript ??= buildStartScript(root)) });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const screen = await renderStartScreenInNode(root, base, options.plugins);
        const script = emitted(ctx, ['start-screen-'], '.js')[0];
        if (!script) throw new Error('The start script is missing from the build');
        const preloads = [
          ...(screen.backgroundImage ? [`<link rel="preload" as="image" href="${base}${escapeAttribute(screen.backgroundImage)}" fetchpriority="high" />`] : []),
          ...emitted(ctx, fonts, '.woff2').map((f) => `<link rel="preload" as="font" type="font/woff2" href="${base}${escapeAttribute(f)}" crossorigin />`),
        ];
        // The first frame waits for the whole start screen to be parsed: no frame shows a part of it, or
        // the page without it.
        const head = [`<link rel="expect" href="#${PARSED_MARK}" blocking="render" />`, `<style>${startScreenStyles(screen)}</style>`, ...preloads].join('\n    ');
        // Fetched once the app has started (the start script carries the list for it).
        const screenCode = screenChunks(ctx).map((f) => `${base}${f}`);
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no module script of the app to start');
        const startTag = `<script src="${base}${escapeAttribute(script)}" data-entry="${escapeAttribute(entry[1])}" data-start-route="${escapeAttribute(screen.startRoute)}" data-routes="${escapeAttribute(JSON.stringify(screen.routes))}" data-screen-code="${escapeAttribute(JSON.stringify(screenCode))}"></script>`;
        const variants = screen.variants
          .map((v, i) => `<div${i === 0 ? ' id="root"' : ''} data-direction="${v.direction}" data-prerender="${escapeAttribute(v.signatures.join('|'))}">${v.html}</div>`)
          .join('\n    ');
        const splash = `<div class="start-splash" role="progressbar" aria-label="${escapeAttribute(screen.appName)} is starting"><img src="${base}${MANIFEST_ICONS[0].src}" width="96" height="96" alt="" />${escapeText(screen.appName)}</div>`;
        const drawer = screen.drawer ? '<div class="start-drawer" hidden><div class="start-drawer-backdrop"></div><div class="start-drawer-panel"><div class="start-drawer-header"></div></div></div>' : '';
        let out = html
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeText(screen.appName)}</title>`)
          // The app's code is fetched (and compiled) at once, and run by the start script once the start
          // screen has been painted: where it comes at once (from the offline worker, a fast network) its
          // first run, a long task, would otherwise come before the first paint.
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}" />\n    ${startTag}`)
          .replace('</head>', `  ${head}\n  </head>`)
          .replace('<div id="root"></div>', `${splash}\n    ${variants}\n    ${drawer}<template id="${PARSED_MARK}"></template>`);
        if (!out.includes('data-prerender=')) throw new Error('index.html has no empty <div id="root"></div> to prerender into');
        // The entry's stylesheet (the fonts and a few page rules) goes inline: no request stands before the first paint.
        out = out.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
          const css = inlineStylesheet(ctx, href, base);
          return css === null ? link : `<style>${css}</style>`;
        });
        return out;
      },
    },
  };
}
