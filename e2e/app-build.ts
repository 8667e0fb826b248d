import { spawn, spawnSync, type ChildProcess, type SpawnSyncReturns } from 'node:child_process';
import { freePort } from './free-port';

export interface BuildOptions {
  /** Added to the environment, over NODE_ENV=production (which app to build, for one). */
  env?: Record<string, string>;
  /** The checkout to build; the current folder by default. */
  cwd?: string;
  mode?: string;
  logLevel?: 'warn' | 'error';
  /**
   * Builds beside another build of the same checkout (a test that builds a variant of the app while
   * another does): Vite otherwise refuses a second build of one project at a time.
   */
  bypassLock?: boolean;
}

/** A production build of the app into `outDir` with Vite, its output shown as it runs. */
export function viteBuild(outDir: string, options: BuildOptions = {}): SpawnSyncReturns<Buffer> {
  const mode = options.mode ? ['--mode', options.mode] : [];
  const lock = options.bypassLock ? ['--bypass-lock'] : [];
  return spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...mode, ...lock, '--logLevel', options.logLevel ?? 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: options.cwd,
    stdio: 'inherit',
    // The test runner's NODE_ENV would otherwise turn this into a development build.
    env: { ...process.env, NODE_ENV: 'production', ...options.env },
  });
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
