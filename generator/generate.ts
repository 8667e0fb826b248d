// Turns an app description into its configuration unit (config.ts), its start-up literals
// (app-literals.ts) and its packaged assets (downloaded_assets/).
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import type { AppDescription } from './app-description.ts';
import { groupWarnings, type LocatedProblem, type Problem, type WarningGroup } from './diagnostics.ts';
import { fileProblems } from './files.ts';
import { JsonSyntaxError, parseJsonSource, type ParsedSource } from './json-source.ts';
import { ASSET_FOLDER, planApp, type AppModelPlan } from './plan.ts';
import { commit, discard, stage, stageFile, type Staged } from './replace-output.ts';
import { appLiterals, configUnit, PRETTIER_OPTIONS } from './templates.ts';
import { crossProblems, schemaProblems } from './validate.ts';
import { descriptionWarnings } from './warnings.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where `APP=<name>` finds a generated app. */
const generatedDir = (name: string): string => path.join(REPO_ROOT, 'generated', name);

/** Where the framework's own tree keeps the bundled app's unit, literals and assets. */
export const BUNDLED = {
  config: path.join(REPO_ROOT, 'src/builder/config/config.ts'),
  literals: path.join(REPO_ROOT, 'src/builder/app-literals.ts'),
  assets: path.join(REPO_ROOT, 'public', ASSET_FOLDER),
};

export interface GenerateOptions {
  /** Path of the description (apps/<name>/app.json). */
  description: string;
  /** Output folder; by default generated/<name>, <name> being the description's folder. */
  out?: string;
  /** Write into the framework's own tree instead (src/builder/config/config.ts, src/builder/app-literals.ts, public/downloaded_assets/). */
  bundled?: boolean;
}

export interface CheckResult {
  problems: LocatedProblem[];
  warnings: WarningGroup[];
  /** There only when there is no problem. */
  plan: AppModelPlan | null;
}

export interface GenerateResult extends CheckResult {
  /** Where the output went; null when nothing was written. */
  written: string | null;
}

/** The app's name: the folder its description lies in. */
const appName = (description: string): string => path.basename(path.dirname(path.resolve(description)));

/** The description's path as the unit's header names it: relative to the repository, in characters a comment always holds. */
function sourceName(description: string): string {
  const rel = path.relative(REPO_ROOT, path.resolve(description));
  return (rel.startsWith('..') ? path.basename(description) : rel).split(path.sep).join('/').replace(/[^\w./@+-]/g, '_');
}

function readSource(description: string): ParsedSource | Problem {
  let raw: string;
  try {
    if (statSync(description).isDirectory()) return { pointer: '', rule: 'json', message: `${description} is a folder; name the app.json inside it` };
    raw = readFileSync(description, 'utf8');
  } catch (e) {
    return { pointer: '', rule: 'json', message: `cannot read the description: ${(e as Error).message}` };
  }
  try {
    return parseJsonSource(raw);
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    return { pointer: '', rule: 'json', message: `not JSON: ${e.reason}\n${e.excerpt}`, ...e.position };
  }
}

/** Reads and checks a description; the problems are all of them, the plan is there only when there are none. */
export async function check(description: string): Promise<CheckResult> {
  const source = readSource(description);
  if (!('value' in source)) return { problems: [{ line: 1, column: 1, ...source, severity: 'error' }], warnings: [], plan: null };
  const data = source.value;
  const files = await fileProblems(data, path.dirname(path.resolve(description)));
  const found = [...schemaProblems(data), ...crossProblems(data), ...files.problems];
  const problems = found.map((p): LocatedProblem => ({ ...p, ...source.locate(p.pointer), severity: 'error' }));
  if (problems.length) return { problems, warnings: groupWarnings(files.warnings, source.locate), plan: null };
  const d = data as AppDescription;
  const warnings = groupWarnings([...files.warnings, ...descriptionWarnings(d)], source.locate);
  return { problems, warnings, plan: planApp(d, sourceName(description), files) };
}

/** The two source files of the unit, laid out by Prettier. */
export async function emit(plan: AppModelPlan): Promise<{ config: string; literals: string }> {
  return {
    config: await format(configUnit(plan), PRETTIER_OPTIONS),
    literals: await format(appLiterals(plan), PRETTIER_OPTIONS),
  };
}

function copyAssets(plan: AppModelPlan, into: string, prefix: string): void {
  mkdirSync(into, { recursive: true });
  for (const a of plan.assets) {
    const to = path.join(into, path.relative(prefix, a.to));
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(a.from, to);
  }
}

const OUTPUT_ENTRIES = new Set(['config.ts', 'app-literals.ts', ASSET_FOLDER]);

/** Refuses to replace a folder that holds anything but a generated app: --out src must not wipe src/. */
export class OutputFolderError extends Error {}


function assertReplaceable(out: string): void {
  if (!existsSync(out)) return;
  const foreign = statSync(out).isDirectory() ? readdirSync(out).filter((e) => !OUTPUT_ENTRIES.has(e)) : [path.basename(out)];
  if (foreign.length) {
    throw new OutputFolderError(`${out} is not a generated app's folder (it holds ${foreign.slice(0, 3).join(', ')}); choose an empty or generated folder`);
  }
}

/** Checks the description and, only when it has no problem, replaces the output with the new one. */
export async function generate(options: GenerateOptions): Promise<GenerateResult> {
  const checked = await check(options.description);
  const plan = checked.plan;
  if (!plan) return { ...checked, written: null };
  const { config, literals } = await emit(plan);

  const staged: Staged[] = [];
  let written: string;
  try {
    if (options.bundled) {
      staged.push(stageFile(BUNDLED.config, config));
      staged.push(stageFile(BUNDLED.literals, literals));
      staged.push(stage(BUNDLED.assets, (dir) => copyAssets(plan, dir, ASSET_FOLDER)));
      written = REPO_ROOT;
    } else {
      written = path.resolve(options.out ?? generatedDir(appName(options.description)));
      assertReplaceable(written);
      staged.push(
        stage(written, (dir) => {
          mkdirSync(dir);
          writeFileSync(path.join(dir, 'config.ts'), config);
          writeFileSync(path.join(dir, 'app-literals.ts'), literals);
          copyAssets(plan, path.join(dir, ASSET_FOLDER), ASSET_FOLDER);
        }),
      );
    }
  } catch (e) {
    discard(staged);
    throw e;
  }
  commit(staged);
  return { ...checked, written };
}
