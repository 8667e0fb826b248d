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

interface ImportStatement {
  spec: string;
  typeOnly: boolean;
}

/** The relative imports and re-exports of a source text, each with whether it brings in types only. */
function importStatementsOf(source: string): ImportStatement[] {
  const found: ImportStatement[] = [];
  for (const m of source.matchAll(/\b(?:import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*'(\.[^']*)'/g)) {
    const names = /\{([^}]*)\}/.exec(m[2])?.[1].split(',').map((n) => n.trim()).filter(Boolean) ?? [];
    const allTypes = names.length > 0 && !/^[\w$]+\s*,|\*/.test(m[2].trim()) && names.every((n) => n.startsWith('type '));
    found.push({ spec: m[3], typeOnly: m[1] !== undefined || allTypes });
  }
  for (const m of source.matchAll(/(?:\bimport\s*\(\s*|^\s*import\s+)'(\.[^']*)'/gm)) found.push({ spec: m[1], typeOnly: false });
  return found;
}

/** Where `spec`, imported by the file at `path`, points, relative to src/. */
function resolved(path: string, spec: string): string {
  return normalize(join(dirname(path), spec)).replaceAll('\\', '/');
}

/** Every import of `files` (paths relative to src/, with their text) that breaks the layer rule. */
function layerViolations(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const [path, source] of files) {
    if (isTestCode(path)) continue;
    const from = topFolder(path);
    const fromLayer = LAYERS[from];
    for (const { spec } of importStatementsOf(source)) {
      const target = resolved(path, spec);
      const to = topFolder(target);
      const toLayer = LAYERS[to];
      if (fromLayer === undefined || toLayer === undefined) {
        if (target.startsWith('..')) found.push(`${path} imports ${spec}, outside src/`);
        continue;
      }
      if (toLayer > fromLayer) found.push(`${path} (${from}) imports ${spec} (${to}), a higher layer`);
      else if (toLayer === fromLayer && to !== from && ISOLATED_LAYERS.has(toLayer)) {
        found.push(`${path} (${from}) imports ${spec} (${to}), another screen`);
      }
    }
  }
  return found;
}

// Inside the framework layer each folder holds one kind of thing, and values flow one way: a folder uses
// values of its own kind and of the kinds before it. Types may be named across (the app model lists its
// screens, a service names the screen model it acts on), except that services never name widgets.
const FRAMEWORK = 'builder-base';
const FRAMEWORK_KINDS: Record<string, number> = { models: 1, services: 2, widgets: 3, helpers: 4, activities: 5 };

/** Every break of the rule of folders inside the framework layer, and of its test code's reach. */
function frameworkFolderViolations(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const [path, source] of files) {
    const parts = path.split('/');
    if (parts[0] !== FRAMEWORK) continue;
    const kind = parts[1];
    if (isTestCode(path)) {
      // The framework's tests and fixtures build their own small screens: nothing above the layer.
      for (const { spec } of importStatementsOf(source)) {
        const to = topFolder(resolved(path, spec));
        if ((LAYERS[to] ?? 0) > LAYERS[FRAMEWORK]) found.push(`${path} imports ${spec} (${to}), above the framework layer`);
      }
      continue;
    }
    if (kind === 'services' && path.endsWith('.tsx')) found.push(`${path} is a component in services/`);
    const rank = FRAMEWORK_KINDS[kind];
    for (const { spec, typeOnly } of importStatementsOf(source)) {
      const target = resolved(path, spec).split('/');
      if (target[0] !== FRAMEWORK || target[1] === kind) continue;
      const toRank = FRAMEWORK_KINDS[target[1]];
      if (rank === undefined || toRank === undefined) found.push(`${path} imports ${spec}, outside the framework's folders`);
      else if (kind === 'services' && target[1] === 'widgets') found.push(`${path} (services) imports ${spec} (widgets)`);
      else if (!typeOnly && toRank > rank) found.push(`${path} (${kind}) uses ${spec} (${target[1]}), a later kind`);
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

const RULES = { layers: layerViolations, 'framework folders': frameworkFolderViolations };
const ALLOWED = 'allowed';

describe('import rules', () => {
  it.each<[keyof typeof RULES, string, string, string]>([
    // Between layers: nothing upwards, no screen from another, nothing outside src/.
    ['layers', 'platform/state/cubit.ts', "import { config } from '../../builder/config/config';", 'a higher layer'],
    ['layers', 'builder-base/services/x.ts', "import type { DashboardModel } from '../../dashboard-activity/dashboard-model';", 'a higher layer'],
    ['layers', 'platform/audio/x.ts', "const m = await import('../../audio-utilities/cover/cover');", 'a higher layer'],
    ['layers', 'dashboard-activity/x.tsx', "import { AboutModel } from '../about-activity/about-model';", 'another screen'],
    ['layers', 'platform/x.ts', "import '../../outside';", 'outside src/'],
    // Downwards, within a layer, or from test code.
    ['layers', 'audio-player-activity/x.tsx', "import { Cubit } from '../platform/state/cubit';", ALLOWED],
    ['layers', 'builder/x.ts', "import { AboutModel } from '../about-activity/about-model';", ALLOWED],
    ['layers', 'content-source/x.ts', "import type { AudioModel } from '../audio-utilities/models/audio-model';", ALLOWED],
    ['layers', 'platform/testing/x.ts', "import { config } from '../../builder/config/config';", ALLOWED],
    ['layers', 'audio-player-activity/x.test.ts', "import { fixtureApp } from '../builder/testing/app-fixtures';", ALLOWED],
    // Inside the framework layer: services name no widget, no value of a later kind, tests stay in the layer.
    ['framework folders', 'builder-base/services/ads/x.ts', "import { NativeAdWidget } from '../../widgets/ads/native/native-ad-widget';", 'imports ../../widgets/ads/native/native-ad-widget (widgets)'],
    ['framework folders', 'builder-base/services/x.ts', "import type {\n  DashboardCard,\n} from '../widgets/dashboard-elements/dashboard-card';", '(services) imports'],
    ['framework folders', 'builder-base/services/ads/x-view.tsx', "import { useState } from 'react';", 'a component in services/'],
    ['framework folders', 'builder-base/models/x.ts', "import { NavigationController } from '../services/navigation-controller';", 'a later kind'],
    ['framework folders', 'builder-base/widgets/x.tsx', "export { BaseActivity } from '../activities/base-activity';", 'a later kind'],
    ['framework folders', 'builder-base/widgets/x.tsx', "import { type ActivityKind, BaseActivity } from '../activities/base-activity';", 'a later kind'],
    ['framework folders', 'builder-base/helpers/x.ts', "const m = await import('../activities/activity-frame');", 'a later kind'],
    ['framework folders', 'builder-base/x.ts', "import { AppModel } from './models/app-model';", "outside the framework's folders"],
    ['framework folders', 'builder-base/testing/x.ts', "import { AboutModel } from '../../about-activity/about-model';", 'above the framework layer'],
    ['framework folders', 'builder-base/widgets/x.test.tsx', "import { fixtureApp } from '../../builder/testing/app-fixtures';", 'above the framework layer'],
    ['framework folders', 'builder-base/widgets/x.tsx', "import { NavigationController } from '../services/navigation-controller';", ALLOWED],
    ['framework folders', 'builder-base/activities/x.tsx', "import { AppBarWithSearchBar } from '../widgets/app-bar/app-bar-with-search-bar';", ALLOWED],
    ['framework folders', 'builder-base/models/x.ts', "import type { Activity } from '../activities/activity';", ALLOWED],
    ['framework folders', 'builder-base/services/x.ts', "import { type BaseActivityModel, type NavigationType } from '../activities/base-activity-model';", ALLOWED],
    ['framework folders', 'builder-base/services/x.ts', "import { platformServices } from '../../platform/services/platform-services';", ALLOWED],
    ['framework folders', 'builder-base/testing/x.ts', "import { NativeAdCard } from '../widgets/ads/native/native-ad-card';", ALLOWED],
  ])('%s: %s with %j is %s', (rule, path, source, verdict) => {
    expect(RULES[rule](new Map([[path, source]]))).toEqual(verdict === ALLOWED ? [] : [expect.stringContaining(verdict)]);
  });

  // Read once for both rules.
  let tree: Map<string, string> | null = null;
  it.each<[keyof typeof RULES, (path: string) => boolean]>([
    ['layers', () => true],
    ['framework folders', (path) => path.startsWith(`${FRAMEWORK}/`)],
  ])('%s: hold for every file they govern', (rule, governed) => {
    tree ??= sourceTree(SRC);
    expect([...tree.keys()].filter(governed).length).toBeGreaterThan(100);
    expect(RULES[rule](tree)).toEqual([]);
  });
});
