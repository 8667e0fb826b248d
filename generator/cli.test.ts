// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './generate.ts';
import { CASES, digests, expectedPlace, night, pairs, textAt, workspace } from './test-descriptions.ts';

const work = workspace();
afterAll(work.done);

interface Run {
  /**
   * This is the exit code, or -1 when the process ended without a numeric one.
   */
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run generate -- <args>`, as a user or an editor runs it. */
function generator(...args: string[]): Promise<Run> {
  // The promise never rejects on a failed run: a non-zero exit is a result the tests assert on,
  // like any other.
  return new Promise((resolve) => {
    // Running tsx's own script with the current Node avoids npm and a shell, so arguments arrive
    // unquoted and stdout holds nothing but the tool's output. A process that cannot start has a
    // text code such as ENOENT, and one killed by a signal has none; both become -1.
    execFile(process.execPath, [path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(REPO_ROOT, 'generator/cli.ts'), ...args], { cwd: REPO_ROOT }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : -1) : 0, stdout, stderr }),
    );
  });
}

interface Diagnostic {
  pointer: string;
  line: number;
  column: number;
  rule: string;
  message: string;
  severity: 'error' | 'warning';
}

describe('npm run generate -- --check --json', () => {
  it('lists every broken description of the table with pointers, lines and columns, writes nothing and exits 1', async () => {
    // The cases run side by side, each with its own app folder and its own process, which is why
    // the test gets a longer time limit.
    const runs = await Promise.all(
      CASES.map(async (c) => {
        const d = night();
        // This comes before the description is written to disk, because it is the step that brings
        // the case and the fresh description together. A case with its own text is written as that
        // text instead.
        const expected = pairs(c, d, work.outside);
        const { dir, description } = work.app(c.text ?? d);
        const before = digests(dir);
        const run = await generator(description, '--check', '--json');
        // Equal sizes plus a matching digest for each file present afterwards rule out added,
        // removed and altered files alike.
        return { c, expected, run, text: readFileSync(description, 'utf8'), unchanged: digests(dir).size === before.size && [...digests(dir)].every(([k, v]) => before.get(k) === v) };
      }),
    );
    for (const { c, expected, run, text, unchanged } of runs) {
      expect(run.code, `${c.rule}: ${run.stderr}`).toBe(1);
      expect(unchanged, c.rule).toBe(true);
      const out = JSON.parse(run.stdout) as { valid: boolean; diagnostics: Diagnostic[] };
      expect(out.valid).toBe(false);
      const errors = out.diagnostics.filter((x) => x.severity === 'error');
      // Both sides are sorted, so the order of the diagnostics is not part of the contract, but a
      // missing, extra or repeated one fails.
      expect(errors.map((x) => [x.pointer, x.rule]).sort()).toEqual(expected.sort());
      for (const x of errors) {
        expect(Object.keys(x).sort()).toEqual(['column', 'line', 'message', 'pointer', 'rule', 'severity']);
        // Cases given as raw text skip the position checks; their pointers and rules were compared
        // above.
        if (c.text) continue;
        const place = expectedPlace(text, x.pointer);
        expect([x.line, x.column], `${c.rule} ${x.pointer}`).toEqual([place.line, place.column]);
        // This reads the file at the reported position, so the line and column must land on the
        // expected text as well as agree with the computed place.
        expect(place.startsWith.some((s) => textAt(text, x.line, x.column).startsWith(s))).toBe(true);
      }
    }
  }, 60_000);

  it('exits 0 on a valid description, with its warnings, and 2 when the tool cannot do its work', async () => {
    const { dir, description } = work.app(night());
    const before = digests(dir);
    const valid = await generator(description, '--check', '--json');
    expect(valid.code).toBe(0);
    expect(JSON.parse(valid.stdout)).toEqual({
      description,
      valid: true,
      diagnostics: [expect.objectContaining({ rule: 'no-cover', severity: 'warning', pointer: '/activities/2/tracks/1', count: 1 })],
    });
    expect(digests(dir)).toEqual(before);

    // Without --json: one line per problem, file:line:column first, as compilers print them.
    const broken = night();
    // Five hex digits make only 20 bits, short of the 32 the rule asks for.
    broken.theme.colorScheme.primary = '#12345';
    writeFileSync(description, JSON.stringify(broken, null, 2));
    const text = await generator(description, '--check');
    expect(text.code).toBe(1);
    // The path is escaped because its dots, and backslashes on Windows, would otherwise act as
    // pattern syntax.
    expect(text.stderr).toMatch(new RegExp(`${description.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:\\d+:\\d+  /theme/colorScheme/primary  \\[argb-colour\\]  must be a 32-bit ARGB colour`));

    const foreign = path.join(dir, 'not-output');
    mkdirSync(foreign);
    writeFileSync(path.join(foreign, 'notes.md'), 'mine');
    // The valid description is put back first, so the codes of 2 below come from the command line
    // or the output folder and not from the broken colour.
    writeFileSync(description, JSON.stringify(night(), null, 2));
    // In order: no description, a check combined with a destination, an unknown option, and an
    // output folder holding a file the generator did not write.
    const usage = await Promise.all([generator(), generator(description, '--check', '--bundled'), generator(description, '--frobnicate'), generator(description, '--out', foreign)]);
    expect(usage.map((r) => r.code)).toEqual([2, 2, 2, 2]);
    expect(usage[3].stderr).toContain("is not a generated app's folder");
  }, 60_000);
});
