// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { BUNDLED, check, emit, REPO_ROOT } from './generate.ts';
import { HOSTILE, hostileDescription, workspace } from './test-descriptions.ts';

/** Type errors of the app (from its entry, tests left out) with `config` and `literals` standing in for the bundled unit. */
function typeErrors(config: string, literals: string): string[] {
  // Takes the compiler options from the app's own tsconfig.json, so the unit meets the same
  // strictness as the rest of the app.
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(REPO_ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })!;
  const host = ts.createCompilerHost(parsed.options);
  // Keys are resolved paths, as are the lookups below, so the spelling in which the compiler asks
  // for a file does not matter.
  const replaced = new Map([
    [path.resolve(BUNDLED.config), config],
    [path.resolve(BUNDLED.literals), literals],
  ]);
  // Bound before host.readFile is overwritten, so the fallback reaches the original method instead
  // of calling itself.
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => replaced.get(path.resolve(file)) ?? readFile(file);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, onError, fresh) => {
    const text = replaced.get(path.resolve(file));
    // The test is for undefined, so an empty replacement text would still stand in for the file on
    // disk.
    return text === undefined ? getSourceFile(file, language, onError, fresh) : ts.createSourceFile(file, text, language);
  };
  // With the entry as the sole root, the unit is checked as far as the entry's imports lead to it.
  const program = ts.createProgram({ rootNames: [path.join(REPO_ROOT, 'src/main.tsx')], options: { ...parsed.options, noEmit: true }, host });
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

/** The values of the string literals of a source file, and the text of its comments. */
function stringsAndComments(file: string, text: string): { strings: string[]; comments: string[]; templates: number } {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const strings: string[] = [];
  let templates = 0;
  const visit = (node: ts.Node) => {
    // node.text is the value with its escapes undone, so it can be compared with the description's
    // text directly.
    if (ts.isStringLiteral(node)) strings.push(node.text);
    // Templates are counted apart because their text never lands in strings, and because a "${"
    // inside one would run as code.
    if (ts.isTemplateExpression(node) || ts.isNoSubstitutionTemplateLiteral(node)) templates++;
    ts.forEachChild(node, visit);
  };
  visit(source);
  const comments: string[] = [];
  // Comments are no nodes of the tree, so a second pass scans the text with skipTrivia false,
  // which returns them as tokens.
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, false, ts.LanguageVariant.Standard, text);
  for (let t = scanner.scan(); t !== ts.SyntaxKind.EndOfFileToken; t = scanner.scan()) {
    if (t === ts.SyntaxKind.SingleLineCommentTrivia || t === ts.SyntaxKind.MultiLineCommentTrivia) comments.push(scanner.getTokenText());
  }
  return { strings, comments, templates };
}

describe('a generated unit', () => {
  it('type-checks in place of the bundled one for an app unlike it: a dark scheme, no ads, and hostile text everywhere', async () => {
    const work = workspace();
    try {
      // The empty problem list expected next is what makes plan! hold below.
      const { plan, problems } = await check(work.app(hostileDescription()).description);
      expect(problems).toEqual([]);
      const { config, literals } = await emit(plan!);
      // Rules out a check that would merely compare the bundled unit with itself.
      expect(config).not.toBe(readFileSync(BUNDLED.config, 'utf8'));

      // Every text of the description is a string literal holding it exactly, and nothing else holds it.
      const unit = [stringsAndComments('config.ts', config), stringsAndComments('app-literals.ts', literals)];
      const strings = unit.flatMap((u) => u.strings);
      for (const h of HOSTILE) expect(strings.filter((s) => s === h).length, JSON.stringify(h)).toBeGreaterThan(0);
      // A string that holds the marker without being a whole hostile text would mean that a text
      // was cut or joined to another.
      expect(strings.filter((s) => s.includes('__injected') && !(HOSTILE as readonly string[]).includes(s))).toEqual([]);
      expect(unit.flatMap((u) => u.comments).filter((c) => /injected|Separator|NativeAdCard Colors|Lone/.test(c))).toEqual([]);
      expect(unit.map((u) => u.templates)).toEqual([0, 0]);

      // An empty list counts only because the same function reports the altered scheme name below.
      expect(typeErrors(config, literals)).toEqual([]);
      // The check itself sees a fault in the unit.
      expect(typeErrors(config.replace("'dark'", "'dusk'"), literals)).not.toEqual([]);
    } finally {
      // In finally, so the workspace is also released when an expectation fails.
      work.done();
    }
  }, 120_000);
});
