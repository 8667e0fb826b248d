// npm start: builds and serves the bundled app; APP=<name> the app apps/<name>/app.json describes, which
// the build generates first. Each app builds into builds/<name> (the bundled one into builds/bundled), so
// a second start never changes what a first one serves. The port (PORT, 4173 by default), a start that
// already serves this app and a Vite build running in this checkout are all checked before anything is
// built.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { alive } from '../generator/replace-output.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = path.join(ROOT, 'node_modules/vite/bin/vite.js');

/** Why `port` cannot be listened on at 127.0.0.1, or null when it can. */
function portProblem(port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'EADDRINUSE' ? 'in use' : e.message));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

/** A Vite build of this checkout that is running now, from the lock records Vite keeps. */
function runningBuild(): number | null {
  const dir = path.join(ROOT, 'node_modules/.vite/lock');
  if (!existsSync(dir)) return null;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    try {
      const record = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as { command?: string; pid?: number };
      if (record.command === 'build' && typeof record.pid === 'number' && alive(record.pid)) return record.pid;
    } catch {
      // A record being written or removed right now.
    }
  }
  return null;
}

interface Serving {
  pid: number;
  url: string;
}

function readServing(lock: string): Serving | null {
  try {
    return JSON.parse(readFileSync(lock, 'utf8')) as Serving;
  } catch {
    return null;
  }
}

const fail = (message: string): never => {
  console.error(message);
  process.exit(1);
};

async function main(): Promise<void> {
  const app = process.env.APP ?? '';
  if (app && !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(app)) fail(`APP=${app} is not the name of a folder in apps/`);
  if (app && !existsSync(path.join(ROOT, 'apps', app, 'app.json'))) fail(`apps/${app}/app.json does not exist`);
  const name = app || 'bundled';
  const port = Number(process.env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`PORT=${process.env.PORT} is not a port number`);

  const out = path.join(ROOT, 'builds', name);
  const lock = path.join(ROOT, 'builds', `.${name}.serving.json`);
  // A record found here is stale once its start has gone, and cleared below.
  const leftOver = existsSync(lock);
  const serving = leftOver ? readServing(lock) : null;
  if (serving && alive(serving.pid)) fail(`${name} is already served at ${serving.url} (PID ${serving.pid}); stop that first, or open it there`);
  const busy = await portProblem(port);
  if (busy) fail(`Port ${port} is ${busy} (another npm start?): stop what listens there, or choose another port, e.g. PORT=${port + 1} npm start`);
  const building = runningBuild();
  if (building) fail(`A Vite build of this checkout is running (PID ${building}); start again once it has finished`);

  // The served folder is this start's from here on: a second start of the same app stops above, or here
  // when both got that far at once (a start that found no record never clears the other's).
  mkdirSync(path.dirname(lock), { recursive: true });
  const url = `http://127.0.0.1:${port}/`;
  if (leftOver) rmSync(lock, { force: true });
  try {
    writeFileSync(lock, JSON.stringify({ pid: process.pid, url } satisfies Serving), { flag: 'wx' });
  } catch {
    fail(`Another npm start of ${name} has just begun; stop it first`);
  }
  const release = () => {
    if (readServing(lock)?.pid === process.pid) rmSync(lock, { force: true });
  };
  process.on('exit', release);

  const env = { ...process.env, APP: app, NODE_ENV: 'production' };
  const build = spawnSync(process.execPath, [VITE, 'build', '--outDir', out, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);

  // This start has checked the port and holds the app's folder; Vite's own lock would refuse a second
  // app's server in the same checkout.
  const preview = spawn(process.execPath, [VITE, 'preview', '--outDir', out, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => preview.kill(signal));
  preview.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

void main();
