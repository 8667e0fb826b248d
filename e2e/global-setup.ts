import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './free-port';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the build that `baseUrl` serves. */
    distDir: string;
  }
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

let server: ChildProcess | null = null;
let outDir: string | null = null;

/** Builds the app once and serves the build on 127.0.0.1 for every end-to-end file. */
export async function setup(project: TestProject): Promise<void> {
  // A build of its own, so runs side by side never serve each other's half-written files.
  outDir = process.env.E2E_OUT_DIR ?? mkdtempSync(join(tmpdir(), 'e2e-dist-'));
  if (!process.env.E2E_OUT_DIR) {
    // The test runner's NODE_ENV would otherwise turn this into a development build.
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      // The bundled app, whatever APP the shell names.
      env: { ...process.env, NODE_ENV: 'production', APP: '', APP_CONFIG_DIR: '' },
    });
    if (build.status !== 0) throw new Error('The app build failed');
  }
  const port = await freePort();
  server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
    { stdio: 'ignore' },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  await waitFor(baseUrl, 30_000);
  project.provide('baseUrl', baseUrl);
  project.provide('distDir', outDir);
}

export async function teardown(): Promise<void> {
  server?.kill('SIGTERM');
  server = null;
  if (outDir && !process.env.E2E_OUT_DIR) rmSync(outDir, { recursive: true, force: true });
}
