// Fuzzes the cover decoder through the app's own worker runner and worker module (in a Node worker thread).
// Usage: npm run fuzz -- <count> [seed] [--json] [--no-save]
//   --json     also print the summary as one JSON line (last line of the output)
//   --no-save  do not keep failing inputs as regression fixtures
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = join(ROOT, 'src/audio-utilities/test-fixtures');
const REGRESSIONS = join(FIXTURES, 'cover-fuzz');

const args = process.argv.slice(2);
/**
 * Flags may stand anywhere on the command line, and what is left over is positional: `500 --json
 * 7` gives count 500 and seed 7.
 */
const flags = new Set(args.filter((a) => a.startsWith('--')));
const [countText, seedText] = args.filter((a) => !a.startsWith('--'));
/**
 * A missing count turns into NaN, which fails the integer check below and prints the usage. A
 * count of 0 passes and runs the probes and regression inputs alone.
 */
const count = Number(countText);
/**
 * Without a seed the clock supplies one, kept below 2 ** 31. It is printed before the run, so
 * passing it back with the same count generates the same cases from an unchanged corpus.
 */
const seed = seedText === undefined ? Date.now() % 2 ** 31 : Number(seedText);
if (!Number.isInteger(count) || count < 0 || !Number.isInteger(seed)) {
  console.error('usage: npm run fuzz -- <count> [seed] [--json] [--no-save]');
  process.exit(2);
}

// The harness runs the TypeScript sources, bundled for Node next to node_modules so packages resolve.
const outDir = join(ROOT, 'node_modules/.cache', `cover-fuzz-${process.pid}`);
/**
 * The code is held here until the cleanup is done, because process.exit inside the try would end
 * the process before the finally block removes the bundle.
 */
let exitCode = 0;
try {
  // The harness and the worker are separate entries because the worker file is started by path as
  // its own thread. Their fixed names, harness.mjs and worker.mjs, are the ones looked up below.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      copyPublicDir: false,
      rollupOptions: {
        input: { harness: join(ROOT, 'fuzz/cover-fuzz.ts'), worker: join(ROOT, 'fuzz/node-worker-scope.ts') },
        output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
      },
    },
  });
  // This has to be a dynamic import, as the bundle exists only once the build is done. The file
  // URL also makes an absolute Windows path valid as an import specifier.
  const { runCoverFuzz, loadCorpus, loadRegressions, saveFailure } = await import(pathToFileURL(join(outDir, 'harness.mjs')).href);
  const regressions = loadRegressions(REGRESSIONS);
  console.log(`cover fuzz: seed ${seed}, ${count} cases, ${regressions.length} regression inputs`);
  const summary = await runCoverFuzz({
    count,
    seed,
    workerFile: join(outDir, 'worker.mjs'),
    corpus: loadCorpus(FIXTURES),
    regressions,
    // The harness calls this after every 10,000 generated cases, so a shorter run prints no
    // progress.
    onProgress: (done) => console.log(`  ${done} cases`),
  });

  const ms = (v) => `${v.toFixed(1)} ms`;
  for (const probe of summary.probes) console.log(`probe: ${probe.label}: ${ms(probe.ms)}${probe.ok ? '' : ' FAILED'}`);
  console.log(`cases run       ${summary.cases} (+ ${summary.regressionCases} regression inputs, ${summary.probes.length} probes)`);
  console.log(`failures        ${summary.failures.length}`);
  console.log(`answers         ${summary.pictures} pictures, ${summary.nothing} nothing`);
  console.log(`slowest case    ${ms(summary.slowest.ms)} (${summary.slowest.label}, ${summary.slowest.size} bytes); bound ${summary.timeBoundMs} ms`);
  console.log(`longest UI-thread part  ${ms(summary.longestUiPart.ms)} (${summary.longestUiPart.label}, ${summary.longestUiPart.size} bytes; at full speed: a slow phone takes some 4x)`);
  console.log(`peak memory     process RSS ${summary.peakRssMb.toFixed(0)} MB; worker heap ${summary.peakWorkerHeapMb.toFixed(1)} MB (limit ${summary.heapLimitMb} MB)`);
  console.log(`time            ${(summary.elapsedMs / 1000).toFixed(1)} s`);
  const saved = [];
  // Just the first 50 failures are printed and kept. The failure count above, the JSON list and
  // the exit code still cover the rest.
  for (const failure of summary.failures.slice(0, 50)) {
    // Probes and regression inputs come with keep false, so only generated cases are saved. The
    // file name is a hash of the input, so the same bytes failing again overwrite one fixture.
    const file = flags.has('--no-save') || !failure.keep ? null : saveFailure(REGRESSIONS, failure);
    if (file) saved.push(file);
    console.log(`FAIL ${failure.label}: ${failure.reason}${file ? ` (kept as ${file})` : ''}`);
  }
  // Failures are cut down to label and reason here, since each also carries a function and may
  // carry picture bytes.
  if (flags.has('--json')) {
    console.log(
      JSON.stringify({
        seed,
        cases: summary.cases,
        regressionCases: summary.regressionCases,
        failures: summary.failures.map((f) => ({ label: f.label, reason: f.reason })),
        pictures: summary.pictures,
        nothing: summary.nothing,
        slowest: summary.slowest,
        longestUiPart: summary.longestUiPart,
        peakRssMb: summary.peakRssMb,
        peakWorkerHeapMb: summary.peakWorkerHeapMb,
        probes: summary.probes,
        saved,
      }),
    );
  }
  if (summary.failures.length > 0) exitCode = 1;
} finally {
  // With force, a build that stopped before creating the folder does not make the cleanup throw
  // and hide the first error.
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(exitCode);
