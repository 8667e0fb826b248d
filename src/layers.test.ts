/*
 * Enforces the import order between the folders of src/. Source text is scanned for relative
 * imports, each target is resolved to its top folder, and the layer numbers of the two folders are
 * compared; a forbidden import becomes a message. The table cases feed the rule one invented file
 * at a time, and the last case feeds it the real tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers of CONTRIBUTING.md, lowest first. A product file imports from its own layer and those below;
// the screen folders do not import one another.
const LAYERS: Record<string, number> = {
  platform: 1,
  'ump-outdate': 2,
  'builder-base': 3,
  'audio-utilities': 4,
  'content-source': 4,
  'audio-widgets': 4,
  'dashboard-activity': 5,
  'about-activity': 5,
  'audio-player-activity': 5,
  builder: 6,
  'main.tsx': 7,
};
/**
 * Folders that share a layer outside this set may import one another, as content-source does with
 * audio-utilities, both in layer 4.
 */
const ISOLATED_LAYERS = new Set([5]);

/**
 * Taken from this test's own location, so the scan does not depend on the working directory.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

/** Test code may reach anywhere: test files, shared fakes and fixtures. */
function isTestCode(path: string): boolean {
  // Expects paths relative to src/ with forward slashes: platform/testing/x.ts matches by its
  // folder, builder-base/x.test.ts by its ending.
  return /\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path) || /(^|\/)test-fixtures\//.test(path) || /test-fixtures?\.tsx?$/.test(path);
}

function topFolder(path: string): string {
  // A file directly in src/ is its own top folder, which is why LAYERS has an entry for main.tsx.
  return path.split('/')[0];
}

/** Relative imports of a source text, static and dynamic. */
function importsOf(source: string): string[] {
  const found: string[] = [];
  // Takes single-quoted specifiers that start with a dot, so package imports are passed over. The
  // from alternative also covers type imports and re-exports.
  for (const m of source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'(\.[^']*)'/g)) found.push(m[1]);
  return found;
}

/** Every import of `files` (paths relative to src/, with their text) that breaks the layer rule. */
function layerViolations(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const [path, source] of files) {
    if (isTestCode(path)) continue;
    const from = topFolder(path);
    const fromLayer = LAYERS[from];
    for (const spec of importsOf(source)) {
      // Resolved against the importing file: '../../builder/config/config' in
      // platform/state/cubit.ts becomes 'builder/config/config'. On Windows join writes
      // backslashes, which topFolder would not split.
      const target = normalize(join(dirname(path), spec)).replaceAll('\\', '/');
      const to = topFolder(target);
      const toLayer = LAYERS[to];
      // A top folder without a layer is not judged, unless the target has left src/. For
      // '../../outside' in platform/x.ts the target is '../outside', whose top folder '..' has no
      // layer, so it is reported here.
      if (fromLayer === undefined || toLayer === undefined) {
        if (target.startsWith('..')) found.push(`${path} imports ${spec}, outside src/`);
        continue;
      }
      // From platform to builder is 1 to 6 and refused; from builder to about-activity is 6 to 5
      // and passes.
      if (toLayer > fromLayer) found.push(`${path} (${from}) imports ${spec} (${to}), a higher layer`);
      else if (toLayer === fromLayer && to !== from && ISOLATED_LAYERS.has(toLayer)) {
        found.push(`${path} (${from}) imports ${spec} (${to}), another screen`);
      }
    }
  }
  return found;
}

function sourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|mjs)$/.test(entry.name)) files.set(relative(root, full).replaceAll('\\', '/'), readFileSync(full, 'utf8'));
    }
  };
  walk(root);
  return files;
}

describe('layers', () => {
  it.each([
    ['platform/state/cubit.ts', "import { config } from '../../builder/config/config';", 'a higher layer'],
    ['builder-base/services/x.ts', "import type { DashboardModel } from '../../dashboard-activity/dashboard-model';", 'a higher layer'],
    ['platform/audio/x.ts', "const m = await import('../../audio-utilities/cover/cover');", 'a higher layer'],
    ['dashboard-activity/x.tsx', "import { AboutModel } from '../about-activity/about-model';", 'another screen'],
    ['platform/x.ts', "import '../../outside';", 'outside src/'],
  ])('refuses %s importing upwards or sideways', (path, source, rule) => {
    // One matcher in the array also demands exactly one violation for each sample.
    expect(layerViolations(new Map([[path, source]]))).toEqual([expect.stringContaining(rule)]);
  });

  it.each([
    ['audio-player-activity/x.tsx', "import { Cubit } from '../platform/state/cubit';"],
    ['builder/x.ts', "import { AboutModel } from '../about-activity/about-model';"],
    ['content-source/x.ts', "import type { AudioModel } from '../audio-utilities/models/audio-model';"],
    ['platform/testing/x.ts', "import { config } from '../../builder/config/config';"],
    ['builder-base/x.test.ts', "import { config } from '../builder/config/config';"],
  ])('lets %s import downwards, within its layer, or from test code', (path, source) => {
    expect(layerViolations(new Map([[path, source]]))).toEqual([]);
  });

  it('holds for every product file', () => {
    const tree = sourceTree(SRC);
    // Guards against a scan that finds almost nothing: an empty tree has no violations and would
    // pass the next check.
    expect(tree.size).toBeGreaterThan(100);
    expect(layerViolations(tree)).toEqual([]);
  });
});
