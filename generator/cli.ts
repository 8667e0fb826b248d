// npm run generate -- <description.json> [--out <dir> | --bundled]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { generate, OutputFolderError } from './generate';

const USAGE = 'usage: npm run generate -- <apps/<name>/app.json> [--out <dir> | --bundled]';

/**
 * Resolves to the exit code: 0 when files were written, 1 when the description was refused, 2 when
 * the command line was wrong.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    // parseArgs throws on an unknown option or an --out without a value, which is a usage error
    // and not a crash.
    parsed = parseArgs({ allowPositionals: true, options: { out: { type: 'string' }, bundled: { type: 'boolean' } } });
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1 || (values.out !== undefined && values.bundled)) {
    console.error(USAGE);
    return 2;
  }
  const description = positionals[0];
  const result = await generate({ description, out: values.out, bundled: values.bundled });
  for (const w of result.warnings) console.warn(`warning: ${w}`);
  if (!result.written) {
    console.error(`${description}: ${result.problems.length} problem(s), nothing written`);
    // An empty pointer stands for the whole document, as when the text is not valid JSON.
    for (const p of result.problems) console.error(`  ${p.pointer || '(document)'}  [${p.rule}]  ${p.message}`);
    return 1;
  }
  const plan = result.plan!;
  // path.relative gives an empty string when the output folder is the working directory, so a dot
  // is printed instead.
  const where = values.bundled ? 'the bundled app (src/builder/config/config.ts, src/builder/app-literals.ts, public/downloaded_assets/)' : path.relative(process.cwd(), result.written) || '.';
  console.log(`${plan.literals.appName}: ${plan.activities.length} activities and ${plan.assets.length} packaged files written to ${where}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof OutputFolderError ? e.message : e);
    process.exit(1);
  },
);
