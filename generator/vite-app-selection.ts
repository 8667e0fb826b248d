// Builds or serves a generated app instead of the bundled one, leaving the framework's tree untouched:
// APP=<name> takes generated/<name> (written by `npm run generate -- apps/<name>/app.json`),
// APP_CONFIG_DIR=<dir> any folder of that layout. The generated config.ts and app-literals.ts are read in
// place of src/builder/config/config.ts and src/builder/app-literals.ts, so their relative imports resolve
// exactly as the bundled unit's do; the app's downloaded_assets/ takes the place of public/'s.
import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin, type ResolvedConfig } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = 'downloaded_assets';

const REPLACED = new Map([
  [path.join(ROOT, 'src/builder/config/config.ts'), 'config.ts'],
  [path.join(ROOT, 'src/builder/app-literals.ts'), 'app-literals.ts'],
]);

const TYPES: Record<string, string> = { '.mp3': 'audio/mpeg', '.png': 'image/png', '.jpg': 'image/jpeg' };

export interface SelectedApp {
  dir: string;
  plugin: Plugin;
  /** The app's start-up literals (for what the build writes from them, such as the web app manifest). */
  literals<T>(): Promise<T>;
}

/** The generated app the environment names, or null for the bundled one. */
export function selectedApp(env: NodeJS.ProcessEnv = process.env): SelectedApp | null {
  const dir = env.APP_CONFIG_DIR ? path.resolve(env.APP_CONFIG_DIR) : env.APP ? path.join(ROOT, 'generated', env.APP) : null;
  if (!dir) return null;
  for (const file of REPLACED.values()) {
    if (!existsSync(path.join(dir, file))) {
      const hint = env.APP && !env.APP_CONFIG_DIR ? `; run npm run generate -- apps/${env.APP}/app.json` : '';
      throw new Error(`No generated app in ${dir} (${file} is missing)${hint}`);
    }
  }
  return {
    dir,
    plugin: plugin(dir),
    async literals<T>() {
      const { module } = await runnerImport<{ appLiterals: T }>(path.join(dir, 'app-literals.ts'));
      return module.appLiterals;
    },
  };
}

function plugin(dir: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'generated-app',
    enforce: 'pre',
    // public/ holds the bundled app's assets; the build copies the rest of it itself.
    config: () => ({ build: { copyPublicDir: false } }),
    configResolved(c) {
      config = c;
    },
    load(id) {
      const replacement = REPLACED.get(id.split('?')[0]);
      if (!replacement) return null;
      const file = path.join(dir, replacement);
      this.addWatchFile(file);
      return readFileSync(file, 'utf8');
    },
    writeBundle() {
      const out = path.resolve(config.root, config.build.outDir);
      const publicDir = config.publicDir;
      if (publicDir && existsSync(publicDir)) {
        cpSync(publicDir, out, { recursive: true, filter: (src) => path.relative(publicDir, src).split(path.sep)[0] !== ASSETS });
      }
      const assets = path.join(dir, ASSETS);
      if (existsSync(assets)) cpSync(assets, path.join(out, ASSETS), { recursive: true });
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSETS}/`, (req, res) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = path.join(dir, ASSETS, rel);
        if (!file.startsWith(path.join(dir, ASSETS) + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end();
          return;
        }
        // Audio elements seek with range requests.
        const size = statSync(file).size;
        const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
        const start = range?.[1] ? Number(range[1]) : range?.[2] ? Math.max(0, size - Number(range[2])) : 0;
        const end = range?.[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
        res.setHeader('Accept-Ranges', 'bytes');
        if (range) {
          res.statusCode = 206;
          res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
        }
        res.setHeader('Content-Length', String(end - start + 1));
        createReadStream(file, { start, end }).pipe(res);
      });
    },
  };
}
