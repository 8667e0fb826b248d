import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { previewBuild, viteBuild } from './app-build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the build that `baseUrl` serves. */
    distDir: string;
  }
}

let server: ChildProcess | null = null;
let outDir: string | null = null;

/** Builds the app once and serves the build on 127.0.0.1 for every end-to-end file. */
export async function setup(project: TestProject): Promise<void> {
  // A build of its own, so runs side by side never serve each other's half-written files.
  outDir = process.env.E2E_OUT_DIR ?? mkdtempSync(join(tmpdir(), 'e2e-dist-'));
  if (!process.env.E2E_OUT_DIR) {
    // The bundled app, whatever APP the shell names.
    const build = viteBuild(outDir, { env: { APP: '', APP_DESCRIPTION: '', APP_CONFIG_DIR: '' } });
    if (build.status !== 0) throw new Error('The app build failed');
  }
  const preview = await previewBuild(outDir);
  server = preview.server;
  project.provide('baseUrl', preview.baseUrl);
  project.provide('distDir', outDir);
}

export async function teardown(): Promise<void> {
  server?.kill('SIGTERM');
  server = null;
  if (outDir && !process.env.E2E_OUT_DIR) rmSync(outDir, { recursive: true, force: true });
}
