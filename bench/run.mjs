// Runs every bench/*.bench.mjs against a fresh build served on 127.0.0.1 and prints one table.
// Each benchmark measures against a baseline taken in the same run, so results compare across machines.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { freePort } from './util.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
const port = await freePort();
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'], { cwd: root, stdio: 'ignore' });
const baseUrl = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 150; i++) {
  try {
    if ((await fetch(baseUrl)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

const rows = [];
const files = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs') && (only.length === 0 || only.some((o) => f.includes(o))));
try {
  for (const f of files.sort()) {
    const mod = await import(pathToFileURL(join(root, 'bench', f)).href);
    const results = await mod.run({ browser, baseUrl });
    for (const r of results) rows.push({ bench: f.replace('.bench.mjs', ''), ...r });
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}

const fmt = (v) => (typeof v === 'number' ? v.toFixed(v < 10 ? 2 : 1) : String(v ?? ''));
const table = rows.map((r) => ({
  bench: r.bench,
  measure: r.name,
  value: `${fmt(r.value)} ${r.unit}`,
  baseline: r.baseline === undefined ? '' : `${fmt(r.baseline)} ${r.unit}`,
  ratio: r.baseline ? fmt(r.value / r.baseline) : '',
  goal: r.goal ?? '',
  ok: r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
}));
const cols = ['bench', 'measure', 'value', 'baseline', 'ratio', 'goal', 'ok'];
const widths = cols.map((c) => Math.max(c.length, ...table.map((t) => String(t[c]).length)));
const line = (o) => cols.map((c, i) => String(o[c]).padEnd(widths[i])).join(' | ');
console.log(line(Object.fromEntries(cols.map((c) => [c, c]))));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const t of table) console.log(line(t));
