// Builds or serves a generated app instead of the bundled one, leaving the framework's tree untouched.
// APP=<name> takes apps/<name>/app.json and its output generated/<name>; APP_DESCRIPTION=<file> any
// description (its output generated/<its folder's name>); APP_CONFIG_DIR=<dir> names the output folder of
// either, or alone serves a folder written earlier. With a description, the app is generated before the
// build or the dev server starts, and the dev server regenerates it whenever the description or a file of
// its folder changes: the page reloads, or the error overlay lists the problems while the last good app
// keeps running.
// The generated config.ts and app-literals.ts are read in place of src/builder/config/config.ts and
// src/builder/app-literals.ts, so their relative imports resolve exactly as the bundled unit's do; the
// app's downloaded_assets/ takes the place of public/'s.
import { cpSync, createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { runnerImport, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite';
import { problemLines, warningLine, type LocatedProblem } from './diagnostics.ts';
import { generate } from './generate.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = 'downloaded_assets';

const REPLACED = new Map([
  [path.join(ROOT, 'src/builder/config/config.ts'), 'config.ts'],
  [path.join(ROOT, 'src/builder/app-literals.ts'), 'app-literals.ts'],
]);

const TYPES: Record<string, string> = { '.mp3': 'audio/mpeg', '.png': 'image/png', '.jpg': 'image/jpeg' };

interface Selection {
  /** The description the app is generated from; null for a folder written earlier. */
  description: string | null;
  dir: string;
}

function selection(env: NodeJS.ProcessEnv): Selection | null {
  const description = env.APP_DESCRIPTION ? path.resolve(env.APP_DESCRIPTION) : env.APP ? path.join(ROOT, 'apps', env.APP, 'app.json') : null;
  const name = description && path.basename(path.dirname(description));
  const dir = env.APP_CONFIG_DIR ? path.resolve(env.APP_CONFIG_DIR) : name ? path.join(ROOT, 'generated', name) : null;
  return dir ? { description, dir } : null;
}

export interface SelectedApp {
  dir: string;
  plugin: Plugin;
  /** The app's start-up literals (for what the build writes from them, such as the web app manifest). */
  literals<T>(): Promise<T>;
}

/** Problems as the error overlay and the terminal show them. */
const problemText = (description: string, problems: readonly LocatedProblem[]): string =>
  problemLines(path.relative(process.cwd(), description) || description, problems).join('\n');

/** Thrown where the app cannot be built or served: the message says why and what to do, no stack is needed. */
export class AppSelectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppSelectionError';
  }

  // Vite prints a failed config by inspecting the error: the message alone is what helps.
  [inspect.custom](): string {
    return this.message;
  }
}

const isGenerated = (dir: string): boolean => [...REPLACED.values()].every((f) => existsSync(path.join(dir, f)));

/** The newest modification time under `dir`, the folder itself included. */
function newest(dir: string): number {
  let latest = statSync(dir).mtimeMs;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(entry.parentPath, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return latest;
}

/** The description a generated folder names in its unit's header, when it lies in this repository. */
function recordedDescription(dir: string): string | null {
  const header = /Written by `npm run generate` from ([^;\s]+);/.exec(readFileSync(path.join(dir, 'config.ts'), 'utf8'));
  const file = header && path.join(ROOT, header[1]);
  return file && existsSync(file) ? file : null;
}

/**
 * Makes the selected app ready before Vite builds or serves it: generates it from its description, or,
 * for a folder written earlier, refuses one older than the description it names. For the dev server a
 * description with problems still serves the last good app, and the problems are returned for the overlay.
 */
export async function prepareSelectedApp(command: 'build' | 'serve', env: NodeJS.ProcessEnv = process.env): Promise<LocatedProblem[]> {
  const s = selection(env);
  if (!s) return [];
  if (!s.description) {
    if (!isGenerated(s.dir)) throw new AppSelectionError(`No generated app in ${s.dir} (config.ts or app-literals.ts is missing)`);
    const source = recordedDescription(s.dir);
    if (source && newest(path.dirname(source)) > statSync(path.join(s.dir, 'config.ts')).mtimeMs) {
      throw new AppSelectionError(
        `${s.dir} is older than ${path.relative(ROOT, source)}, which has changed since; run npm run generate -- ${path.relative(ROOT, source)} --out ${s.dir}`,
      );
    }
    return [];
  }
  if (!existsSync(s.description)) throw new AppSelectionError(`${s.description} does not exist`);
  const result = await generate({ description: s.description, out: s.dir });
  for (const w of result.warnings) console.warn(warningLine(w));
  if (result.written) return [];
  const text = problemText(s.description, result.problems);
  if (command === 'build' || !isGenerated(s.dir)) throw new AppSelectionError(`The app cannot be generated; nothing was built:\n${text}`);
  console.error(`The description has problems; the dev server serves the app last generated from it:\n${text}`);
  return result.problems;
}

/**
 * The generated app the environment names, or null for the bundled one. `watch` for the dev server's own
 * instance, with the problems the description had as it started.
 */
export function selectedApp(env: NodeJS.ProcessEnv = process.env, options: { watch?: readonly LocatedProblem[] } = {}): SelectedApp | null {
  const s = selection(env);
  if (!s) return null;
  if (!isGenerated(s.dir)) {
    const hint = env.APP && !env.APP_CONFIG_DIR ? `; run npm run generate -- apps/${env.APP}/app.json` : '';
    throw new AppSelectionError(`No generated app in ${s.dir} (config.ts or app-literals.ts is missing)${hint}`);
  }
  return {
    dir: s.dir,
    plugin: plugin(s, options.watch),
    async literals<T>() {
      const { module } = await runnerImport<{ appLiterals: T }>(path.join(s.dir, 'app-literals.ts'));
      return module.appLiterals;
    },
  };
}

/** Regenerates on every change in the description's folder; the page reloads, or the overlay lists the problems. */
function watchDescription(server: ViteDevServer, description: string, dir: string, initial: readonly LocatedProblem[]): void {
  const folder = path.dirname(description);
  let problems: readonly LocatedProblem[] = initial;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  let again = false;

  const overlay = () => ({
    type: 'error' as const,
    err: {
      message: `The app description has ${problems.length} problem(s); the app shown is the one last generated from it.\n\n${problemText(description, problems)}`,
      stack: '',
      id: description,
      plugin: 'generated-app',
      loc: problems[0] ? { file: description, line: problems[0].line, column: problems[0].column } : undefined,
    },
  });

  const regenerate = async () => {
    try {
      const result = await generate({ description, out: dir });
      if (result.written) {
        problems = [];
        for (const environment of Object.values(server.environments)) {
          for (const id of REPLACED.keys()) {
            for (const m of environment.moduleGraph.getModulesByFile(id) ?? []) environment.moduleGraph.invalidateModule(m);
          }
        }
        server.config.logger.info(`regenerated ${path.relative(process.cwd(), dir) || dir} from ${path.relative(process.cwd(), description)}`, { timestamp: true });
        for (const w of result.warnings) server.config.logger.warn(warningLine(w));
        server.ws.send({ type: 'full-reload', path: '*' });
      } else {
        problems = result.problems;
        server.config.logger.error(problemText(description, problems), { timestamp: true });
        server.ws.send(overlay());
      }
    } catch (e) {
      problems = [{ pointer: '', rule: 'generator', message: String(e), line: 1, column: 1, severity: 'error' }];
      server.ws.send(overlay());
    }
  };

  const run = () => {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = regenerate().finally(() => {
      running = null;
      if (again) {
        again = false;
        run();
      }
    });
  };

  const onChange = (file: string) => {
    if (!path.resolve(file).startsWith(folder + path.sep)) return;
    // Editors write a file in several steps; one regeneration for the lot.
    if (timer) clearTimeout(timer);
    timer = setTimeout(run, 150);
  };

  server.watcher.add(folder);
  for (const event of ['add', 'change', 'unlink', 'addDir', 'unlinkDir'] as const) server.watcher.on(event, onChange);
  // A page opened while the description is broken gets the overlay too.
  server.ws.on('connection', () => {
    if (problems.length) server.ws.send(overlay());
  });
}

function plugin(s: Selection, watch: readonly LocatedProblem[] | undefined): Plugin {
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
      const file = path.join(s.dir, replacement);
      // A watched description reloads the page itself once the whole output is in place.
      if (!watch) this.addWatchFile(file);
      return readFileSync(file, 'utf8');
    },
    writeBundle() {
      const out = path.resolve(config.root, config.build.outDir);
      const publicDir = config.publicDir;
      if (publicDir && existsSync(publicDir)) {
        cpSync(publicDir, out, { recursive: true, filter: (src) => path.relative(publicDir, src).split(path.sep)[0] !== ASSETS });
      }
      const assets = path.join(s.dir, ASSETS);
      if (existsSync(assets)) cpSync(assets, path.join(out, ASSETS), { recursive: true });
    },
    configureServer(server) {
      if (watch && s.description) watchDescription(server, s.description, s.dir, watch);
      server.middlewares.use(`/${ASSETS}/`, (req, res) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = path.join(s.dir, ASSETS, rel);
        if (!file.startsWith(path.join(s.dir, ASSETS) + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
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
