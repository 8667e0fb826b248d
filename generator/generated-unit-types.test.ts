// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { BUNDLED, check, emit, REPO_ROOT } from './generate';

/** Type errors of the app (from its entry, tests left out) with `config` and `literals` standing in for the bundled unit. */
function typeErrors(config: string, literals: string): string[] {
  // The app's own tsconfig supplies the compiler options, so the unit is judged by the same
  // strictness settings as the rest of the app.
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(REPO_ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })!;
  const host = ts.createCompilerHost(parsed.options);
  // Keys are absolute resolved paths. The lookups below resolve the compiler's file names the same
  // way, so differently written forms of one path still meet.
  const replaced = new Map([
    [path.resolve(BUNDLED.config), config],
    [path.resolve(BUNDLED.literals), literals],
  ]);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => replaced.get(path.resolve(file)) ?? readFile(file);
  const getSourceFile = host.getSourceFile.bind(host);
  // The syntax trees must come from the given texts too, or the program would be checked against
  // the unit on disk. Comparing with undefined lets an empty text still count as a replacement.
  host.getSourceFile = (file, language, onError, fresh) => {
    const text = replaced.get(path.resolve(file));
    return text === undefined ? getSourceFile(file, language, onError, fresh) : ts.createSourceFile(file, text, language);
  };
  // Files enter the program through imports from this one root, which is what keeps tests out.
  const program = ts.createProgram({ rootNames: [path.join(REPO_ROOT, 'src/main.tsx')], options: { ...parsed.options, noEmit: true }, host });
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('a generated unit', () => {
  it('type-checks in place of the bundled one for an app unlike it (no ads, no native card, a dark scheme)', async () => {
    // The plan is null whenever there are problems, so the next expectation has to hold before
    // plan! is used.
    const { plan, problems } = await check(path.join(REPO_ROOT, 'apps/night-owl/app.json'));
    expect(problems).toEqual([]);
    const { config, literals } = await emit(plan!);
    // Were the two units equal, the type check below would prove nothing about generated output.
    expect(config).not.toBe(readFileSync(BUNDLED.config, 'utf8'));
    expect(typeErrors(config, literals)).toEqual([]);
    // The check itself sees a fault in the unit.
    expect(typeErrors(config.replace("'dark'", "'dusk'"), literals)).not.toEqual([]);
  }, 120_000);
});
