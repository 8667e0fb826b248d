// npm run generate -- <description.json> [--out <dir> | --bundled] [--check] [--json]
// npm run generate -- --schema          rewrites apps/app.schema.json from the generator's kinds
// Exit codes: 0 the description is valid (and written, without --check), 1 it has problems, 2 the tool
// itself failed (a wrong command line, an output folder it must not replace, an error of its own).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { problemLines, warningLine } from './diagnostics.ts';
import { check, generate, OutputFolderError, type CheckResult } from './generate.ts';
import { SCHEMA_PATH, schemaText } from './schema.ts';

const USAGE = 'usage: npm run generate -- <apps/<name>/app.json> [--out <dir> | --bundled] [--check] [--json]\n       npm run generate -- --schema';

/** Problems and warnings as one list, for editors and CI. */
function diagnostics(result: CheckResult) {
  // Fields are picked one by one, so the JSON shape stays fixed if the internal objects grow. Only
  // entries that stand for several places carry count and pointers; the others lack those keys
  // altogether.
  return [...result.problems, ...result.warnings].map((d) => ({
    pointer: d.pointer,
    line: d.line,
    column: d.column,
    rule: d.rule,
    message: d.message,
    severity: d.severity,
    ...('count' in d ? { count: d.count, pointers: d.pointers } : {}),
  }));
}

function report(description: string, result: CheckResult, json: boolean): void {
  // JSON mode puts problems and warnings together on stdout as one document. Text mode sends both
  // to stderr, leaving stdout to the success line.
  if (json) {
    console.log(JSON.stringify({ description, valid: result.problems.length === 0, diagnostics: diagnostics(result) }, null, 2));
    return;
  }
  for (const w of result.warnings) console.warn(warningLine(w));
  if (result.problems.length) {
    console.error(`${description}: ${result.problems.length} problem(s), nothing written`);
    for (const line of problemLines(description, result.problems)) console.error(`  ${line}`);
  }
}

async function main(): Promise<number> {
  let parsed;
  try {
    // parseArgs is strict by default and throws on an unknown option or an --out without a value,
    // which the catch turns into the usage text and exit code 2.
    parsed = parseArgs({
      allowPositionals: true,
      options: { out: { type: 'string' }, bundled: { type: 'boolean' }, check: { type: 'boolean' }, json: { type: 'boolean' }, schema: { type: 'boolean' } },
    });
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  const { positionals, values } = parsed;
  if (values.schema) {
    // --schema takes no description and no other option, so a mixed command line is refused before
    // the schema file is touched.
    if (positionals.length || values.out !== undefined || values.bundled || values.check || values.json) {
      console.error(USAGE);
      return 2;
    }
    writeFileSync(SCHEMA_PATH, await schemaText());
    console.log(`wrote ${path.relative(process.cwd(), SCHEMA_PATH)}`);
    return 0;
  }
  // --out and --bundled name rival destinations, and --check writes nothing, so it accepts
  // neither. --json combines with any of them.
  if (positionals.length !== 1 || (values.out !== undefined && values.bundled) || (values.check && (values.out !== undefined || values.bundled))) {
    console.error(USAGE);
    return 2;
  }
  const description = positionals[0];
  if (values.check) {
    const result = await check(description);
    report(description, result, values.json ?? false);
    // Warnings alone leave the code at 0; only problems make it 1.
    return result.problems.length ? 1 : 0;
  }
  const result = await generate({ description, out: values.out, bundled: values.bundled });
  report(description, result, values.json ?? false);
  // The problems have already been reported at this point, so only the exit code is left to give.
  if (!result.written) return 1;
  // With --json the summary is left out, so that stdout stays one parseable document.
  if (!values.json) {
    const plan = result.plan!;
    // path.relative gives an empty string when the output is the current folder, which is then
    // shown as a dot.
    const where = values.bundled ? 'the bundled app (src/builder/config/config.ts, src/builder/app-literals.ts, public/downloaded_assets/)' : path.relative(process.cwd(), result.written) || '.';
    console.log(`${plan.literals.appName}: ${plan.activities.length} activities and ${plan.assets.length} packaged files written to ${where}`);
  }
  return 0;
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets Node finish writing piped output, such
    // as a long JSON report, before it ends.
    process.exitCode = code;
  },
  (e: unknown) => {
    // A refused output folder is a user's mistake, so its message is enough; anything else is
    // printed whole, with its stack.
    console.error(e instanceof OutputFolderError ? e.message : e);
    process.exitCode = 2;
  },
);
