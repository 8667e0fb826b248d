/*
 * Searches the files of two finished builds as plain text, to see that Capacitor stays out of the
 * browser build and out of the native build's entry module. The browser build arrives ready-made
 * as the runner's injected `distDir`. The native one is built inside its own test, into a
 * temporary folder that is removed at the end.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { viteBuild } from './app-build';

function textFiles(root: string): { path: string; text: string }[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|mjs|html|css|webmanifest|json)$/.test(e.name))
    .map((e) => {
      const path = join(e.parentPath, e.name);
      // Paths become relative to `root`, which must not end in a separator: with `/tmp/x`,
      // `/tmp/x/a/b.js` gives `a/b.js`.
      return { path: path.slice(root.length + 1), text: readFileSync(path, 'utf8') };
    });
}

/**
 * Assigned before the build starts, so a failed build or check still gets its folder removed;
 * stays null if that test never ran.
 */
let nativeDist: string | null = null;
afterAll(() => {
  if (nativeDist) rmSync(nativeDist, { recursive: true, force: true });
});

describe('builds', () => {
  it('the browser build holds no Capacitor code, so the web app does not grow for the native shell', () => {
    const files = textFiles(inject('distDir'));
    // Without this, an empty file list would pass the next check.
    expect(files.some((f) => f.path === 'sw.js')).toBe(true);
    const withCapacitor = files.filter((f) => /capacitor|registerPlugin\(/i.test(f.text)).map((f) => f.path);
    expect(withCapacitor).toEqual([]);
  });

  it('the native build loads the phone adapters lazily, without the offline worker or the AdMob documentation tool', () => {
    nativeDist = mkdtempSync(join(tmpdir(), 'e2e-native-'));
    const build = viteBuild(nativeDist, { mode: 'native', logLevel: 'error' });
    expect(build.status).toBe(0);
    expect(existsSync(join(nativeDist, 'sw.js'))).toBe(false);
    const files = textFiles(nativeDist);
    // The page's start script runs the app's entry module, which the page names for it.
    const entry = /data-entry="\/([^"]+)"/.exec(files.find((f) => f.path === 'index.html')!.text)![1];
    expect(files.find((f) => f.path === entry)!.text).not.toMatch(/registerPlugin\(/);
    // Bundled strings may carry any quote style, so all become double quotes for the one search
    // below.
    const all = files.map((f) => f.text).join('\n').replaceAll('`', '"').replaceAll("'", '"');
    const plugins = ['MediaSession', 'RingtoneSet', 'UmpOutdate', 'AdMob', 'NativeAds', 'Preferences', 'ScreenOrientation', 'Device', 'App', 'Filesystem'];
    // Each plugin is registered by its name.
    expect(plugins.filter((name) => !all.includes(`"${name}"`))).toEqual([]);
    expect(/docgen/i.test(all)).toBe(false);
  });
});
