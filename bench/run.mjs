// npm run bench [-- --json out.json] [--rounds 7] [--only start,tap,player,playback,heap,lighthouse]
//
// Builds the app for production, serves the build and the baselines on 127.0.0.1, and drives Debian's
// Chromium through real input (mouse clicks, touches) with the CPU slowed 4x. Every figure is the median
// of its runs; app and baseline runs alternate, so a slower moment of the machine touches both.
import { spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { median } from './util.mjs';
import { lighthouseScore } from './lighthouse.mjs';
import { startServer } from './server.mjs';
import { writeFixtures } from './fixtures.mjs';
import { TRACKS, appHeap, appPlayback, appPlayer, appPressedLook, appStart, appTapToPlayer, bareDrawer, bareHeap, bareTap, barePlayback, barePlayer, bareTapToPlayer, staticStart, writeStaticCopy } from './scenarios.mjs';

/**
 * The repository's root, one level above this script's folder, so the paths below don't depend on
 * the directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Looks up `--name` and returns the argument after it as text. A flag that is absent, or that
 * stands last with nothing after it, gives the fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
/**
 * At least one round runs: `--rounds 0` becomes 1.
 */
const ROUNDS = Math.max(1, Number(option('rounds', '7')));
const jsonPath = option('json', null);
/**
 * Scenario names are compared exactly and without trimming, so the list takes commas without
 * spaces. `lighthouse` also needs `start` in the list to run.
 */
const only = option('only', 'start,tap,player,playback,heap,lighthouse').split(',');
const LIGHTHOUSE_ROUNDS = Math.min(ROUNDS, 3);
/**
 * Progress goes to stderr, while the result table is printed to stdout. The function reads
 * `started`, which is declared after it, so it must not be called before that line has run.
 */
const log = (...m) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s]`, ...m);
const started = Date.now();

/**
 * The environment variable wins over the search. `command -v` is a shell builtin, hence the
 * explicit shell; it exits non-zero when neither name is found, `execSync` then throws, and the
 * catch ends the process.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    console.error('Chromium was not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

/**
 * Build, fixtures and the static copy all live under this one temporary folder, so the cleanup at
 * the end has a single tree to remove.
 */
const work = mkdtempSync(join(tmpdir(), 'bench-'));
const dist = join(work, 'dist');
const benchDir = join(work, 'bench');
const fixturesDir = join(benchDir, 'fixtures');
// The recursive option also creates `benchDir`, where the static copy of the start screen is
// written later.
mkdirSync(fixturesDir, { recursive: true });

log('building the app for production');
/**
 * Vite is run with the current Node binary by a path relative to `root`, which is why `cwd` is
 * set. The output folder lies outside the project, and there Vite empties it just when told so
 * explicitly.
 */
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
// The status is null when a signal ended the build, so comparing with 0 catches that case as well
// as an error code.
if (build.status !== 0) process.exit(1);

const fixtures = writeFixtures(fixturesDir, { shortFrom: join(root, 'public', TRACKS.short), coverFrom: join(root, 'public', TRACKS.bigCover) });
log(`fixtures: ${fixtures.shortSeconds.toFixed(1)} s track, ${(fixtures.coverBytes / 1e6).toFixed(2)} MB cover (${fixtures.coverSide} px) in a ${(fixtures.bigMp3Bytes / 1e6).toFixed(2)} MB mp3`);

/**
 * The overrides pair the app's own addresses for two packaged tracks with the generated files, so
 * the app meets the fixtures without being changed. The static dashboard is listed before it
 * exists: writing it needs the running server.
 */
const server = await startServer({
  roots: { '/__bench/fixtures/': fixturesDir, '/__bench/': join(root, 'bench/pages'), '/': dist },
  overrides: {
    [`/${TRACKS.short}`]: join(fixturesDir, 'short.mp3'),
    [`/${TRACKS.bigCover}`]: join(fixturesDir, 'big-cover.mp3'),
    '/__bench/static-dashboard.html': join(benchDir, 'static-dashboard.html'),
  },
});

const launch = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
// The long playback runs (and the heap run) go on in a browser of their own beside the others: they
// leave the CPU mostly idle, and the whole benchmark stays within 10 minutes.
const browser = await launch();
const sideBrowser = await launch();

/**
 * Read now because the summary prints it after the browser has been closed.
 */
const chromiumVersion = browser.version();

/** Runs `a` and `b` ROUNDS times each, alternating which goes first. */
async function interleaved(name, a, b) {
  const as = [];
  const bs = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Even rounds run `a` first and odd rounds `b`: with 7 rounds `a` leads in 4 of them and `b`
    // in 3.
    const order = i % 2 === 0 ? [a, b] : [b, a];
    for (const f of order) {
      // `b` may be null for a measurement without a partner; its result list then stays empty.
      if (!f) continue;
      const value = await f();
      // The result is filed by which function made it, not by its place in the round, so `as[i]`
      // and `bs[i]` come from the same round whichever ran first.
      (f === a ? as : bs).push(value);
    }
    log(`${name}: round ${i + 1}/${ROUNDS}`);
  }
  return [as, bs];
}

/**
 * Picks one number from each run and drops undefined, null, NaN and infinite values before taking
 * the median. For 410, undefined and 390 the median is taken over 410 and 390.
 */
const med = (runs, pick) => median(runs.map(pick).filter((v) => typeof v === 'number' && Number.isFinite(v)));
/**
 * `main` and `side` push here while running at the same time, so the order of arrival varies; the
 * rows are sorted once both are done.
 */
const rows = [];
const row = (r) => rows.push(r);
/**
 * Builds a check that the app stays within a multiple of its baseline: with a limit of 1.2 and a
 * baseline of 500 ms, 600 ms passes and 601 ms does not. With a baseline of 0, a positive figure
 * fails.
 */
const ratioGoal = (limit) => (app, base) => app <= base * limit;

try {
  const main = async () => {
    // The tap scenario needs the copy too, for the position of the first card, and Lighthouse
    // loads it as its baseline.
    const copy = only.includes('start') || only.includes('tap') ? await writeStaticCopy(browser, server, join(benchDir, 'static-dashboard.html')) : null;
    if (copy) log('static copy of the start screen written');
    if (only.includes('start')) {
      // The app runs with `drawer: true` also yield the drawer time, which is reported further
      // down; its baseline comes from a page of its own, measured without a partner.
      const [app4, static4] = await interleaved('start 4x', () => appStart(browser, server, 4, { drawer: true }), () => staticStart(browser, server, 4));
      const [drawerBare] = await interleaved('drawer baseline 4x', () => bareDrawer(browser, server, 4), null);
      const [app1, static1] = await interleaved('start 1x', () => appStart(browser, server, 1), () => staticStart(browser, server, 1));
      row({ key: 'fcp4x', name: 'first contentful paint of the start screen, 4x', app: med(app4, (r) => r.fcp), base: med(static4, (r) => r.fcp), baseName: 'static copy of the first paint, CSS inline', unit: 'ms', goal: '<= 1.2x', ok: ratioGoal(1.2) });
      row({ key: 'fcp1x', name: 'the same, unthrottled (1x)', app: med(app1, (r) => r.fcp), base: med(static1, (r) => r.fcp), baseName: 'static copy of the first paint, CSS inline', unit: 'ms' });
      row({ key: 'inputReady4x', name: 'start screen answers input (taps, keys, edge swipe held for the app), 4x', app: med(app4, (r) => r.inputReady), base: med(static4, (r) => r.fcp), baseName: 'static copy painted: its buttons are live', unit: 'ms' });
      // The difference is taken within each run and then the median, which is not the difference
      // of the two medians. For paint and ready times 400/450, 500/510 and 450/540 the runs give
      // 50, 10 and 90, so 50; the medians 450 and 510 would give 60.
      row({ key: 'inputAfterPaint4x', name: 'the same, after the start screen\'s own first paint, 4x', app: med(app4, (r) => r.inputReady - r.fcp), unit: 'ms', goal: '<= 100 ms', ok: (a) => a <= 100 });
      row({ key: 'interactive4x', name: 'app root up (the screens answer input themselves), 4x', app: med(app4, (r) => r.interactive), base: med(static4, (r) => r.interactive), baseName: 'static copy loaded', unit: 'ms' });
      row({ key: 'bytesBeforePaint', name: 'JS + CSS loaded before first paint (gzip -9)', app: med(app4, (r) => r.bytesBeforePaint) / 1024, base: med(static4, (r) => r.bytesBeforePaint) / 1024, baseName: 'static copy (inline CSS)', unit: 'KB' });
      // KB here means 1024 bytes, so the goal of 120 KB is 122,880 bytes. `detail` lists the files
      // of the first run and appears in the JSON output, not in the table.
      row({ key: 'bytesBeforeInput', name: 'JS + CSS that must load before the start screen answers input (gzip -9)', app: med(app4, (r) => r.bytesNeededForInput) / 1024, base: med(static4, (r) => r.bytesBeforePaint) / 1024, baseName: 'static copy (inline CSS)', unit: 'KB', goal: '<= 120 KB', ok: (a) => a <= 120, detail: app4[0].bytesBeforeInput.files });
      row({ key: 'bytesReceivedBeforeInput', name: 'the same, all JS + CSS received by then (the entry arrives in parallel)', app: med(app4, (r) => r.bytesBeforeInput.total) / 1024, unit: 'KB' });
      const bytes = med(app4, (r) => r.bytesBeforeInteractive.total) / 1024;
      row({ key: 'bytesBeforeInteractive', name: 'JS + CSS loaded before the app root is up (gzip -9)', app: bytes, unit: 'KB', goal: '<= 150 KB', ok: (a) => a <= 150, detail: app4[0].bytesBeforeInteractive.files });
      row({ key: 'bytesAheadBeforeInteractive', name: 'the same, of which fetched ahead for the screens after the page\'s load', app: med(app4, (r) => r.bytesBeforeInteractive.ahead) / 1024, unit: 'KB' });
      const [looks, bareTaps] = await interleaved('start screen pressed 4x', () => appPressedLook(browser, server), () => bareTap(browser, server));
      // This is a warning and nothing more: the affected runs still count in the medians below.
      if (looks.some((l) => !l.beforeStart)) log('warning: the app had started before the start screen input was measured');
      // Each key is both a field of the app's result and the tail of the row's key, so it must
      // match the `look_` entries in `ORDER`. All four share the bare button as baseline.
      for (const [key, label] of [['click', 'a click on a card'], ['enter', 'Enter on a focused card'], ['altM', 'Alt+M'], ['swipe', 'an edge swipe (touch start -> the waiting drawer out)']]) {
        row({ key: `look_${key}`, name: `before the app has started: ${label} -> its look on screen, 4x`, app: med(looks, (l) => l[key]), base: med(bareTaps, (t) => t), baseName: 'bare button', unit: 'ms', goal: '<= 100 ms', ok: (a) => a <= 100 });
      }
      row({ key: 'drawer', name: 'touch start -> drawer visible, 4x', app: med(app4, (r) => r.drawer), base: med(drawerBare, (r) => r.drawer), baseName: 'bare panel following the finger', unit: 'ms', goal: '<= 2x', ok: ratioGoal(2) });
    }

    if (only.includes('tap')) {
      // `copy` is set whenever `tap` is selected, and both pages are tapped at this same point.
      const point = copy.firstCard;
      const [app, bare] = await interleaved('tap to player 4x', () => appTapToPlayer(browser, server, point), () => bareTapToPlayer(browser, server, point));
      const bareName = 'bare page: two cards, a player view';
      row({ key: 'tapFirstLook', name: 'taps on the first card every 50 ms from navigation start: the first tap after the first paint -> its look on screen (the bare page: its player), 4x', app: med(app, (r) => r.firstLook), base: med(bare, (r) => r.firstLook), baseName: bareName, unit: 'ms', goal: '<= 100 ms', ok: (a) => a <= 100 });
      row({ key: 'tapShown', name: 'taps on the first card every 50 ms from navigation start -> player screen shown, 4x', app: med(app, (r) => r.shown), base: med(bare, (r) => r.shown), baseName: bareName, unit: 'ms' });
      row({ key: 'tapUsable', name: 'the same -> player usable (Play there, enabled, and it plays), 4x', app: med(app, (r) => r.usable), base: med(bare, (r) => r.usable), baseName: bareName, unit: 'ms', goal: '<= 600 ms', ok: (a) => a <= 600 });
      row({ key: 'bytesBeforeUsable', name: 'JS + CSS loaded by then (gzip -9)', app: med(app, (r) => r.bytesBeforeUsable) / 1024, base: med(bare, (r) => r.bytesBeforeUsable) / 1024, baseName: bareName, unit: 'KB', goal: '<= 160 KB', ok: (a) => a <= 160 });
      // The goal applies to the median: seven runs with 1, 1, 1, 1, 1, 1 and 2 openings still give
      // 1 and pass.
      row({ key: 'tapOpened', name: 'player screens the taps opened', app: med(app, (r) => r.opened), base: med(bare, (r) => r.opened), baseName: bareName, unit: '', goal: '1', ok: (a) => a === 1 });
    }

    if (only.includes('player')) {
      const [app, bare] = await interleaved('player 4x', () => appPlayer(browser, server, fixtures), () => barePlayer(browser, server, fixtures));
      // Each bare run holds several taps, reduced to their median first and then across runs. The
      // one figure is the baseline for all five controls below.
      const tap = med(bare, (r) => median(r.tap));
      row({ key: 'playToPlaying', name: 'play click -> `playing`, 4x', app: med(app, (r) => r.playToPlaying), base: med(bare, (r) => r.playToPlaying), baseName: 'bare <audio preload="metadata">, metadata loaded', unit: 'ms', goal: '<= 1.5x', ok: ratioGoal(1.5) });
      for (const [key, label] of [['tapPlay', 'Play'], ['tapPause', 'Pause'], ['tapNext', 'Next'], ['tapLoop', 'Loop'], ['tapSpeedMenu', 'opening the speed menu']]) {
        row({ key, name: `tap -> paint, ${label}, 4x`, app: med(app, (r) => r[key]), base: tap, baseName: 'bare button', unit: 'ms', goal: '<= 2x', ok: ratioGoal(2) });
      }
      row({ key: 'coverLongTasks', name: 'next track with a 2 MB cover, 4x: long tasks', app: med(app, (r) => r.cover.count), base: med(bare, (r) => r.cover.count), baseName: 'bare page showing the image', unit: '', goal: '0', ok: (a) => a === 0 });
      // With a bare page that never blocks the limit is 0, so the app may not block either; a
      // baseline of 30 ms allows 60 ms.
      row({ key: 'coverBlocking', name: 'the same: blocking time', app: med(app, (r) => r.cover.blockingMs), base: med(bare, (r) => r.cover.blockingMs), baseName: 'bare page showing the image', unit: 'ms', goal: '<= 2x', ok: (a, b) => a <= Math.max(b * 2, 0) });
      row({ key: 'coverLongest', name: 'the same: longest task', app: med(app, (r) => r.cover.longestMs), base: med(bare, (r) => r.cover.longestMs), baseName: 'bare page showing the image', unit: 'ms' });
      row({ key: 'coverShown', name: 'the same: press -> cover on screen', app: med(app, (r) => r.coverShownMs), base: med(bare, (r) => r.coverShownMs), baseName: 'bare page showing the image', unit: 'ms' });
      row({ key: 'trackGap', name: 'track end -> next track `playing`, 4x', app: med(app, (r) => r.trackGap), base: med(bare, (r) => r.trackGap), baseName: 'bare <audio> swapping src on ended', unit: 'ms', goal: '<= 1x', ok: (a, b) => a <= b });
    }

    if (only.includes('lighthouse') && only.includes('start')) {
      // A Lighthouse run takes some 20 s: 3 of each keep the benchmark within 10 minutes.
      const app = [];
      const copy = [];
      // Unlike `interleaved`, this loop keeps a fixed order, app before copy. Each call starts and
      // ends a Chromium of its own, so `browser` is not used.
      for (let i = 0; i < LIGHTHOUSE_ROUNDS; i++) {
        app.push(await lighthouseScore(chromiumPath(), `${server.origin}/`));
        copy.push(await lighthouseScore(chromiumPath(), `${server.origin}/__bench/static-dashboard.html`));
        log(`lighthouse: round ${i + 1}/${LIGHTHOUSE_ROUNDS}`);
      }
      row({ key: 'lighthouse', name: `Lighthouse performance (mobile preset), median of ${LIGHTHOUSE_ROUNDS}`, app: med(app, (r) => r.score), base: med(copy, (r) => r.score), baseName: 'static HTML copy', unit: '' });
    }
  };
  const side = async () => {
    if (only.includes('playback')) {
      const [app, bare] = await interleaved('playback 4x', () => appPlayback(sideBrowser, server), () => barePlayback(sideBrowser, server));
      // `busyShare` is a fraction of the measured time, which makes the 30 s app run and the 15 s
      // baseline comparable; 0.05 is shown as 5 %.
      row({ key: 'playbackBusy', name: '30 s of playback, playlist panel toggled every 5 s, 4x: main thread busy (baseline: 15 s)', app: med(app, (r) => r.busyShare * 100), base: med(bare, (r) => r.busyShare * 100), baseName: 'bare page playing the file', unit: '%', goal: '<= 2x', ok: ratioGoal(2) });
      row({ key: 'playbackLongTasks', name: 'the same: long tasks', app: med(app, (r) => r.count), base: med(bare, (r) => r.count), baseName: 'bare page playing the file', unit: '', goal: '0', ok: (a) => a === 0 });
      row({ key: 'playbackBlocking', name: 'the same: blocking time', app: med(app, (r) => r.blockingMs), base: med(bare, (r) => r.blockingMs), baseName: 'bare page playing the file', unit: 'ms' });
    }

    if (only.includes('heap')) {
      log('heap: 1000 navigations');
      // The heap scenario runs once, not per round. `counts`, `heaps` and `objects` line up by
      // index, and the bare page follows because it is driven to the app's middle count.
      const heap = await appHeap(sideBrowser, server);
      const bare = await bareHeap(sideBrowser, server, heap.counts[1]);
      const MiB = 1024 * 1024;
      // This row is in MiB (1,048,576 bytes), whereas the next two divide by a million; the same
      // heap gives a smaller number here.
      row({ key: 'heap200', name: `JS heap after GC after ${heap.counts[1]} navigations (1x)`, app: heap.heaps[1] / MiB, base: bare.heap / MiB, baseName: 'bare page: two cards, a player view', unit: 'MiB', goal: '<= 4.7 MiB', ok: (a) => a <= 4.7 });
      // The baseline is the app itself after fewer navigations, so the goal bounds growth: from
      // 4.0 MB the heap may reach 4.2 MB.
      row({ key: 'heap', name: `JS heap after GC, ${heap.counts[2]} vs ${heap.counts[0]} navigations`, app: heap.heaps[2] / 1e6, base: heap.heaps[0] / 1e6, baseName: `after ${heap.counts[0]} navigations`, unit: 'MB', goal: '<= 1.05x', ok: ratioGoal(1.05) });
      row({ key: 'heapObjects', name: 'the same, JS objects only (heap snapshot without compiled code)', app: heap.objects[2] / 1e6, base: heap.objects[0] / 1e6, baseName: `after ${heap.counts[0]} navigations`, unit: 'MB' });
    }
  };
  // Both chains run at once, each in its own browser. If either fails, the wait ends at once, the
  // cleanup closes both browsers, and the error skips the table.
  await Promise.all([main(), side()]);
} finally {
  // The browsers go before the server they load from, and the folder goes last because the
  // server's files are in it.
  await browser.close();
  await sideBrowser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

/**
 * The table's order, by row key. A key that is not listed gets index -1 and sorts to the top, so a
 * new row needs an entry here.
 */
const ORDER = ['fcp4x', 'fcp1x', 'inputReady4x', 'inputAfterPaint4x', 'interactive4x', 'bytesBeforePaint', 'bytesBeforeInput', 'bytesReceivedBeforeInput', 'bytesBeforeInteractive', 'bytesAheadBeforeInteractive', 'look_click', 'look_enter', 'look_altM', 'look_swipe', 'tapFirstLook', 'tapShown', 'tapUsable', 'bytesBeforeUsable', 'tapOpened', 'playToPlaying', 'playbackBusy', 'playbackLongTasks', 'playbackBlocking', 'coverLongTasks', 'coverBlocking', 'coverLongest', 'coverShown', 'tapPlay', 'tapPause', 'tapNext', 'tapLoop', 'tapSpeedMenu', 'drawer', 'heap200', 'heap', 'heapObjects', 'trackGap', 'lighthouse'];
rows.sort((a, b) => ORDER.indexOf(a.key) - ORDER.indexOf(b.key));

/**
 * Whole numbers from 100 up, one decimal below: 123.4 becomes 123 and 12.34 becomes 12.3. A
 * missing or NaN value becomes an empty cell.
 */
const fmt = (v) => (typeof v !== 'number' || Number.isNaN(v) ? '' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));
const table = rows.map((r) => {
  // No ratio when the baseline is missing, NaN or 0, which keeps Infinity out of the table; a
  // baseline of 0 is common for counts of long tasks.
  const ratio = typeof r.base === 'number' && r.base > 0 ? r.app / r.base : null;
  // A row without a goal check leaves this empty, so a blank differs from a missed goal.
  const ok = r.ok ? (r.ok(r.app, r.base) ? 'yes' : 'NO') : '';
  return { ...r, ratio, met: ok };
});
/**
 * An empty value stays empty rather than showing a lone unit, and an empty unit leaves the bare
 * number.
 */
const unit = (v, u) => (v === '' ? '' : u ? `${v} ${u}` : v);
const cells = table.map((t) => ({
  figure: t.name,
  app: unit(fmt(t.app), t.unit),
  baseline: t.base === undefined ? '' : `${unit(fmt(t.base), t.unit)} (${t.baseName})`,
  ratio: t.ratio === null ? '' : t.ratio.toFixed(2),
  goal: t.goal ?? '',
  met: t.met,
}));
/**
 * These names serve as both the headings and the property names of `cells`, so the two must stay
 * in step.
 */
const cols = ['figure', 'app', 'baseline', 'ratio', 'goal', 'met'];
console.log(`| ${cols.join(' | ')} |`);
console.log(`|${cols.map(() => '---').join('|')}|`);
for (const c of cells) console.log(`| ${cols.map((k) => c[k]).join(' | ')} |`);
console.log(`\n${ROUNDS} runs per figure (medians), Chromium ${chromiumVersion}, ${((Date.now() - started) / 1000).toFixed(0)} s in all.`);

if (jsonPath) {
  // The `ok` functions have no JSON form and are dropped; `met` carries their outcome. The figures
  // here are unrounded, unlike those in the table.
  const out = table.map((t) => Object.fromEntries(Object.entries(t).filter(([k]) => k !== 'ok')));
  writeFileSync(jsonPath, JSON.stringify({ rounds: ROUNDS, chromium: chromiumVersion, seconds: (Date.now() - started) / 1000, fixtures, figures: out }, null, 2));
  log(`JSON written to ${jsonPath}`);
}
