import { spawn, spawnSync, type ChildProcess, type SpawnSyncReturns } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port';
import type { AppDescription } from '../generator/app-description';
import { generate } from '../generator/generate';
import { REPORTING_OVERRIDE_SWITCH } from '../src/platform/device/reporting-override';

export interface BuildOptions {
  /** Added to the environment, over NODE_ENV=production (which app to build, for one). */
  env?: Record<string, string>;
  /** The checkout to build; the current folder by default. */
  cwd?: string;
  mode?: string;
  logLevel?: 'warn' | 'error';
  /**
   * Whether the build honours the device profile's `reportingOrigin`, as the tests' builds do so that
   * the tests can answer the app's requests (true by default); a build as shipped ignores it.
   */
  reportingOverride?: boolean;
}

/** A production build of the app into `outDir` with Vite, its output shown as it runs. */
export function viteBuild(outDir: string, options: BuildOptions = {}): SpawnSyncReturns<Buffer> {
  const mode = options.mode ? ['--mode', options.mode] : [];
  // Each build has a folder of its own, so builds of several test files may run at once: Vite's lock,
  // which refuses a second build of one checkout, stays out of it.
  return spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...mode, '--logLevel', options.logLevel ?? 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: options.cwd,
    stdio: 'inherit',
    // The test runner's NODE_ENV would otherwise turn this into a development build.
    env: {
      ...process.env,
      NODE_ENV: 'production',
      [REPORTING_OVERRIDE_SWITCH]: options.reportingOverride === false ? '' : 'on',
      ...options.env,
    },
  });
}

/**
 * Everything a build reads, copied from this checkout into a new temporary folder (named after `name`),
 * with the installed packages shared: a release built from changed sources. The caller removes the folder.
 */
export function copySources(name: string): string {
  const work = mkdtempSync(join(tmpdir(), `e2e-${name}-`));
  const source = process.cwd();
  // Outputs and test folders are left behind.
  const skip = new Set(['node_modules', '.git', 'dist', 'test-results', '.scratch', 'e2e', 'bench']);
  for (const entry of readdirSync(source)) {
    if (!skip.has(entry)) cpSync(join(source, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(source, 'node_modules'), join(work, 'node_modules'));
  return work;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

export interface Preview {
  baseUrl: string;
  server: ChildProcess;
}

/** Serves the build in `outDir` with Vite's preview server on a free port of 127.0.0.1, once it answers. */
export async function previewBuild(outDir: string): Promise<Preview> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
    { stdio: 'ignore' },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(baseUrl, 30_000);
  } catch (e) {
    server.kill('SIGTERM');
    throw e;
  }
  return { baseUrl, server };
}

/**
 * Generates the app `description` describes into `work`/config, builds it into `work`/dist (whatever app
 * the shell's APP names) and serves the build; fails with the generator's problems or the build's status.
 * The caller stops the server and removes `work`.
 */
export async function serveGeneratedApp(description: string, work: string): Promise<Preview> {
  const config = join(work, 'config');
  const { problems } = await generate({ description, out: config });
  if (problems.length > 0) throw new Error(`${description} has problems:\n${problems.map((p) => `${p.pointer} [${p.rule}] ${p.message}`).join('\n')}`);
  const dist = join(work, 'dist');
  const build = viteBuild(dist, { env: { APP: '', APP_DESCRIPTION: '', APP_CONFIG_DIR: config } });
  if (build.status !== 0) throw new Error(`The build of ${description} failed with exit status ${build.status}`);
  return previewBuild(dist);
}

/** A copy of the bundled app's folder as `work`/`name`, its description changed by `edit`; answers the copy's app.json. */
export function bundledAppVariant(work: string, name: string, edit: (d: AppDescription) => void): string {
  const app = join(work, name);
  // A copy, media and all: links out of an app's folder are refused.
  cpSync('apps/calm-playlists', app, { recursive: true });
  const description = join(app, 'app.json');
  const d = JSON.parse(readFileSync(description, 'utf8')) as AppDescription;
  edit(d);
  writeFileSync(description, JSON.stringify(d, null, 2));
  return description;
}
