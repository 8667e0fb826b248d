// `npm start` twice, for two apps: the second checks the port before it builds anything, each app builds
// into a folder of its own, and the first server goes on serving its own app whatever the second does.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './free-port';

const started: ChildProcess[] = [];

afterAll(() => {
  // Each start runs in a process group of its own, with its preview server.
  for (const p of started) if (p.pid && p.exitCode === null) process.kill(-p.pid, 'SIGTERM');
});

interface Start {
  process: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function npmStart(env: Record<string, string>): Start {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/start.ts'], {
    env: { ...process.env, APP_DESCRIPTION: '', APP_CONFIG_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  return { process: child, output: () => out, exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))) };
}

async function manifestName(port: number): Promise<string | null> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/manifest.webmanifest`);
    return response.ok ? ((await response.json()) as { name: string }).name : null;
  } catch {
    return null;
  }
}

/** The scripts and styles the page at `port` loads, each answered by that server. */
async function pageFilesAnswer(port: number): Promise<boolean> {
  const html = await (await fetch(`http://127.0.0.1:${port}/`)).text();
  const files = [...html.matchAll(/(?:src|href|data-entry)="\.?\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const answers = await Promise.all(files.map((f) => fetch(`http://127.0.0.1:${port}/${f}`).then((r) => r.ok)));
  return files.length > 0 && answers.every(Boolean);
}

async function until<T>(read: () => Promise<T>, want: (v: T) => boolean, timeoutMs: number, what: () => string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (want(v)) return v;
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe('npm start', () => {
  it('of a second app leaves the first serving its own, refusing a taken port before it builds', async () => {
    const [first, second] = [await freePort(), await freePort()];
    const bundled = npmStart({ APP: '', PORT: String(first) });
    await until(() => manifestName(first), (n) => n === 'Calm Playlists', 120_000, bundled.output);

    // The port is taken: refused at once, nothing built.
    const refused = npmStart({ APP: 'night-owl', PORT: String(first) });
    expect(await refused.exited).toBe(1);
    expect(refused.output()).toContain(`Port ${first} is in use`);
    expect(refused.output()).not.toMatch(/building|built in/);

    // The same app a second time, on another port: refused, its folder is the first start's.
    const again = npmStart({ APP: '', PORT: String(second) });
    expect(await again.exited).toBe(1);
    expect(again.output()).toContain(`bundled is already served at http://127.0.0.1:${first}/`);

    // Another app on another port builds into its own folder and serves it.
    const night = npmStart({ APP: 'night-owl', PORT: String(second) });
    await until(() => manifestName(second), (n) => n === 'Night Owl', 120_000, night.output);
    expect(await manifestName(first)).toBe('Calm Playlists');
    expect(await pageFilesAnswer(first)).toBe(true);
    expect(await pageFilesAnswer(second)).toBe(true);
  }, 300_000);
});
