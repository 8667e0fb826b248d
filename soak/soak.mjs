/* global window, document -- the functions handed to page.evaluate run in the page */
// The soak: the production build in Chromium, driven through many navigations with interstitials,
// playlist switches while playing, background and resume cycles and double taps, checking that
// nothing piles up on the way. Not part of the tests; `npm run soak` (add `-- --scale 0.1` for a
// short run). It prints its figures and exits with 1 when a check fails.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const scaleArg = process.argv.indexOf('--scale');
/**
 * A missing or non-numeric value becomes NaN, which fails the test below just as zero and
 * negatives do. Without the option the scale is 1.
 */
const SCALE = scaleArg > 0 ? Number(process.argv[scaleArg + 1]) : 1;
if (!(SCALE > 0)) throw new Error('--scale takes a positive number');
/**
 * Scales a full-size count but keeps it at 1 or more, so even a tiny run takes each path: at
 * --scale 0.1 the counts are 100, 10 and 5, and at 0.001 the 50 background cycles round to 0 and
 * are raised to 1.
 */
const count = (n) => Math.max(1, Math.round(n * SCALE));
const NAVIGATIONS = count(1000);
const SWITCHES = count(100);
const BACKGROUNDS = count(50);
/**
 * The cycle after which the reference figures are taken. It is capped at the number of
 * navigations, as a shorter run would otherwise never reach it and leave the final comparison
 * without a baseline.
 */
const BASELINE_AFTER = Math.min(20, NAVIGATIONS);
/**
 * Highest allowed ratio of the final heap to the baseline heap: from a baseline of 20 MB the run
 * fails above 22 MB.
 */
const HEAP_LIMIT = 1.1;
/**
 * Has to equal the delay the app gives its ping timer to the millisecond (1,800,000), because the
 * page-side wrapper recognises a ping chain by this number alone.
 */
const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * `card` is the text a dashboard card is found by; `folder` is looked for in the source URL of the
 * playing element, which proves that the right playlist sounds. The code alternates with `1 -
 * active` and `i % 2`, so there must be exactly two entries.
 */
const PLAYLISTS = [
  { card: 'Playlist 01', folder: 'audioplayer_1716201234_3f9a2c7b1e' },
  { card: 'Playlist 02', folder: 'audioplayer_1716201298_8d4e6a0c5b' },
];

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the shell looks each name up on PATH; a
 * name it does not know makes execSync throw, which moves on to the next one.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Listening on port 0 lets the system choose a port. The probe is closed before the number is
 * handed out, so that the preview server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 200 ms until the server gives a successful answer. A refused connection makes fetch
 * reject and counts as not ready yet, like an error status does. The deadline is looked at only
 * between attempts.
 */
async function waitForServer(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

/** The reporting endpoint on a loopback origin: every ping answers a 1 ms interstitial gap, so every navigation may show one. */
async function startReportingEndpoint() {
  // The request handler updates this object in place, and the caller reads the same object while
  // the page runs, which is how a resume is matched with its ping.
  const counts = { pings: 0, events: 0 };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/v3/ping/') counts.pings++;
    if (path === '/v3/event/') counts.events++;
    // The page is served from another port and so has another origin; without this header the
    // browser would keep the answers from the app.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(path === '/v3/ping/' ? '{"interstitialDelay": 1}' : '{}');
  });
  // The port is picked by the system, so the origin can be read only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { counts, origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

/** Runs in the page before the app: counts what the checks read, without changing what the app does. */
function instrument(pingIntervalMs) {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; the interval comes in as an argument for that reason. Blob URLs and timers
  // are kept as plain values and media elements as weak references, so the counting does not keep
  // alive what it counts.
  const soak = {
    errors: [],
    rejections: [],
    blobs: new Set(),
    media: [],
    pingTimers: new Set(),
  };
  window.__soak = soak;
  window.addEventListener('error', (e) => soak.errors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => soak.rejections.push(String(e.reason)));

  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  // Where the last blob URLs were made and revoked, to name the code behind a failing one.
  soak.blobHistory = new Map();
  const remember = (url, what) => {
    const entry = soak.blobHistory.get(url) ?? {};
    // Entry 0 of the stack is the error's own line and entry 1 is this helper, so the slice keeps
    // the wrapper and up to three of its callers.
    entry[what] = new Error().stack?.split('\n').slice(2, 6).join(' | ');
    soak.blobHistory.set(url, entry);
    // A Map iterates in insertion order, so the first key is the oldest URL. The cap of 40 keeps
    // the history itself from growing through the run.
    if (soak.blobHistory.size > 40) soak.blobHistory.delete(soak.blobHistory.keys().next().value);
  };
  URL.createObjectURL = function (object) {
    const url = createObjectURL.call(URL, object);
    soak.blobs.add(url);
    remember(url, 'made');
    return url;
  };
  URL.revokeObjectURL = function (url) {
    soak.blobs.delete(url);
    remember(url, 'revoked');
    return revokeObjectURL.call(URL, url);
  };

  const seen = new WeakSet();
  // One element can come by several ways, for instance made by a constructor and then played. The
  // WeakSet lets it in once, so it is not counted twice, and does not hold on to it.
  const track = (el) => {
    if (seen.has(el)) return;
    seen.add(el);
    soak.media.push(new WeakRef(el));
  };
  // A proxy rather than a replacement function: `new Audio()` still gives a real element, and the
  // constructor's prototype and properties stay reachable through it.
  window.Audio = new Proxy(window.Audio, {
    construct(target, args, newTarget) {
      const el = Reflect.construct(target, args, newTarget);
      track(el);
      return el;
    },
  });
  const createElement = document.createElement;
  document.createElement = function (name, options) {
    const el = createElement.call(this, name, options);
    if (/^(audio|video)$/i.test(String(name))) track(el);
    return el;
  };
  const play = window.HTMLMediaElement.prototype.play;
  // Catches elements that neither wrapper above saw being made, such as those the HTML parser
  // creates, at the moment they are first played.
  window.HTMLMediaElement.prototype.play = function () {
    track(this);
    return play.call(this);
  };

  // A ping chain is a pending 30-minute timer of the reporter.
  const setTimeout = window.setTimeout;
  const clearTimeout = window.clearTimeout;
  window.setTimeout = function (handler, ms, ...rest) {
    // Anything but a function with exactly the ping delay goes straight to the real timer and is
    // not counted.
    if (ms !== pingIntervalMs || typeof handler !== 'function') return setTimeout(handler, ms, ...rest);
    const id = setTimeout(
      (...a) => {
        // The timer leaves the set before its handler runs. A handler that arms the next ping
        // therefore keeps the count at 1 instead of showing 2 for a moment.
        soak.pingTimers.delete(id);
        handler(...a);
      },
      ms,
      ...rest,
    );
    soak.pingTimers.add(id);
    return id;
  };
  // Cancelling has to drop the id as well, or a chain stopped on going to the background would
  // still count as pending. An id that is not in the set changes nothing.
  window.clearTimeout = function (id) {
    soak.pingTimers.delete(id);
    return clearTimeout(id);
  };

  // Media elements are counted through their weak references, so one that is unreachable but not
  // yet collected is still included; `measure` collects garbage before it calls this. Without the
  // app's diagnostics the handler count is -1, which fails the check for exactly 1 instead of
  // passing unnoticed.
  soak.figures = () => {
    soak.media = soak.media.filter((r) => r.deref());
    const media = soak.media.map((r) => r.deref()).filter(Boolean);
    const diagnostics = window.__appDiagnostics;
    return {
      mediaElements: media.length,
      playingElements: media.filter((m) => !m.paused).length,
      blobUrls: soak.blobs.size,
      pingChains: soak.pingTimers.size,
      handlers: diagnostics ? diagnostics.liveHandlers : -1,
      heldHandler: diagnostics ? diagnostics.heldHandler : false,
      errors: soak.errors.length,
      rejections: soak.rejections.length,
    };
  };
}

async function main() {
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'soak-dist-'));
  // Each resource puts its cleanup at the front, so they run newest first: browser, reporting
  // endpoint, preview server, output folder. The browser has to go before the endpoint, whose
  // close waits for open connections to end.
  const cleanups = [() => rmSync(outDir, { recursive: true, force: true })];
  const failures = [];
  try {
    console.log(`Building the production app into ${outDir} ...`);
    // The path to Vite is relative, so the soak must be started in the repository's root. Blanking
    // the two app variables keeps a selection in the caller's environment from replacing the
    // bundled app.
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      // The soak answers the app's pings itself: its build honours the device profile's reportingOrigin.
      env: { ...process.env, NODE_ENV: 'production', APP: '', APP_CONFIG_DIR: '', VITE_REPORTING_OVERRIDE: 'on' },
    });
    if (build.status !== 0) throw new Error('The app build failed');
    const port = await freePort();
    // With --strictPort Vite gives up if the port is taken instead of moving to another one that
    // nobody would poll. Its output is discarded, so a failed start shows up as the timeout of the
    // wait below.
    const preview = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
      { stdio: 'ignore' },
    );
    cleanups.unshift(() => preview.kill('SIGTERM'));
    const baseUrl = `http://127.0.0.1:${port}/`;
    await waitForServer(baseUrl, 30_000);
    const endpoint = await startReportingEndpoint();
    cleanups.unshift(() => endpoint.close());

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-dev-shm-usage',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    cleanups.unshift(() => browser.close());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const consoleErrors = [];
    const pageErrors = [];
    page.on('console', (m) => {
      // The source URL goes in brackets at the end of the text; the report later cuts a blob URL
      // out of exactly that place to look up its history.
      if (m.type() === 'error') consoleErrors.push(`${m.text()}${m.location().url ? ` (${m.location().url})` : ''}`);
    });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // The error-reporting service, answered here: the machine has no way out, and its refusals are no app errors.
    let sentryEnvelopes = 0;
    const envelopeItems = new Map();
    await page.route(/^https:\/\/[^/]*\.sentry\.io\//, (route) => {
      sentryEnvelopes++;
      // An envelope is a header line, then a header line and a payload line per item.
      const lines = (route.request().postData() ?? '').split('\n');
      for (let i = 1; i < lines.length; i += 2) {
        let type = 'unreadable';
        try {
          type = JSON.parse(lines[i]).type ?? 'unknown';
        } catch {
          // not an item header
        }
        if (lines[i]) envelopeItems.set(type, (envelopeItems.get(type) ?? 0) + 1);
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    // Must be registered before the page is opened, so that the wrappers are in place before any
    // app code creates a timer, an element or a blob URL.
    await page.addInitScript(instrument, PING_INTERVAL_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Log.enable');

    const query = new URLSearchParams({ reportingOrigin: endpoint.origin, adLatencyMs: '1' });
    await page.goto(`${baseUrl}?${query}`);
    // The prerendered start screen shows at once; it answers taps only once the app has started.
    await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, null, { timeout: 60_000, polling: 50 });

    // Locators search the page afresh at each use, so these few serve all navigations although the
    // screens come and go.
    const dashboard = page.getByRole('group', { name: 'Dashboard page' });
    const player = page.getByRole('group', { name: 'Audio player page' });
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    const control = (name) => player.getByRole('button', { name, exact: true });
    let interstitials = 0;

    // Waits until the dialog has left the document, as it could still catch the next tap, and only
    // then counts it.
    const closeAd = async () => {
      await ad.getByRole('button', { name: 'Close' }).click();
      await ad.waitFor({ state: 'detached' });
      interstitials++;
    };
    /** Taps (or double-taps) a dashboard card; an interstitial that comes first is closed. */
    const openCard = async (name, double = false) => {
      const card = page.locator('.dashboard-card', { hasText: name });
      // Up to four tries of 3 seconds each, closing an interstitial before each one. The error of
      // the fourth is passed on and ends the soak.
      for (let attempt = 0; ; attempt++) {
        if (await ad.isVisible()) await closeAd();
        try {
          if (double) await card.dblclick({ timeout: 3000 });
          else await card.click({ timeout: 3000 });
          break;
        } catch (error) {
          // An interstitial came up over the card as it was tapped.
          if (attempt >= 3) throw error;
        }
      }
      // Either the player or an interstitial may come first. `first()` is needed because both can
      // be present at once, and a locator matching two elements makes the wait throw.
      await control('Playlist').or(ad).first().waitFor();
      if (await ad.isVisible()) await closeAd();
      await control('Playlist').waitFor();
      // A double tap must not stack two players. A wrong count is noted as a failure and the run
      // goes on, so one report can hold several findings.
      const screens = await player.count();
      if (screens !== 1) failures.push(`${screens} player screens after ${double ? 'a double tap on' : 'a tap on'} ${name}`);
    };
    const back = async () => {
      await control('Back').click();
      await dashboard.waitFor();
      // Without waiting for the old player to go, the next `openCard` could count it together with
      // the new one.
      await player.waitFor({ state: 'detached' });
      // The interstitial of the way back comes up over the dashboard (the next tap closes a late one).
      if (await ad.isVisible()) await closeAd();
    };
    /** Waits until an element plays a track of `folder` and its clock moves. */
    const waitPlaying = async (folder, what) => {
      try {
        await page.waitForFunction(
          (f) => {
            const playing = window.__soak.media.map((r) => r.deref()).find((m) => m && !m.paused && m.currentSrc.includes(f));
            if (!playing) return false;
            window.__soakClock ??= new Map();
            // An unpaused element may still be stalled, so the position at the first sight of it
            // is remembered and has to advance by more than 0.2 s: first seen at 3.0, it passes
            // beyond 3.2.
            const first = window.__soakClock.get(playing) ?? playing.currentTime;
            window.__soakClock.set(playing, first);
            return playing.currentTime > first + 0.2;
          },
          folder,
          { timeout: 20_000, polling: 50 },
        );
      } catch {
        const elements = await page.evaluate(() =>
          window.__soak.media
            .map((r) => r.deref())
            .filter(Boolean)
            .map((m) => `${m.currentSrc.split('/').pop() || '(none)'} paused=${m.paused} t=${m.currentTime.toFixed(1)} ready=${m.readyState} error=${m.error?.code ?? '-'}`),
        );
        const buttons = await player.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent).join(', '));
        throw new Error(`${what}: nothing of ${folder} played within 20 s; elements: ${elements.join('; ')}; buttons: ${buttons}`);
      }
      // The map holds its elements strongly. Clearing it lets them be collected and makes the next
      // wait start from a new position.
      await page.evaluate(() => window.__soakClock?.clear());
    };
    const setHidden = async (hidden) => {
      // Own properties on the document hide the browser's getters, and `configurable` allows them
      // to be defined again on the next call. The event is sent by hand, since the page's real
      // visibility has not changed.
      await page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    };

    /** Self sizes in a heap snapshot: compiled code (it grows as the engine optimises hot functions) and the rest. */
    const heapBreakdown = async () => {
      // The snapshot arrives as text in chunks while the command runs, so the listener is attached
      // before it and the text is complete once the command returns.
      let data = '';
      const onChunk = (e) => {
        data += e.chunk;
      };
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const { snapshot, nodes } = JSON.parse(data);
      const fields = snapshot.meta.node_fields;
      const types = snapshot.meta.node_types[0];
      const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
      let code = 0;
      let other = 0;
      // `nodes` is one flat array of numbers with `fields.length` entries per node: with 7 fields
      // the third node starts at index 14. The type is an index into `types`. Native nodes go into
      // neither sum.
      for (let i = 0; i < nodes.length; i += fields.length) {
        const type = types[nodes[i + typeAt]];
        if (type === 'native') continue;
        if (type === 'code') code += nodes[i + sizeAt];
        else other += nodes[i + sizeAt];
      }
      return { codeMB: code / 1024 / 1024, otherMB: other / 1024 / 1024 };
    };
    const checkpoints = [];
    // Expects the dashboard with a playlist playing. Garbage is collected before both the heap
    // reading and the page's figures, as leftovers would distort either. Handlers, playing
    // elements and ping chains must each be exactly 1, so a lost one fails like a surplus one. The
    // returned object is also the one in `checkpoints`.
    const measure = async (cycle, switchesSoFar, backgroundsSoFar) => {
      // The console's history holds what was printed; it is no part of the app's heap.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('Log.clear');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const figures = await page.evaluate(() => window.__soak.figures());
      const point = { cycle, switches: switchesSoFar, backgrounds: backgroundsSoFar, heapMB: usedSize / 1024 / 1024, ...figures };
      checkpoints.push(point);
      const expect = (what, ok) => ok || failures.push(`cycle ${cycle}: ${what}`);
      expect(`${figures.handlers} live handlers`, figures.handlers === 1);
      expect(`${figures.playingElements} playing elements`, figures.playingElements === 1);
      expect(`${figures.pingChains} ping chains`, figures.pingChains === 1);
      return point;
    };

    // Start: Playlist 01 plays (looping its track, so playback never runs out during the soak).
    await dashboard.waitFor();
    await openCard(PLAYLISTS[0].card);
    await control('Play').click();
    await waitPlaying(PLAYLISTS[0].folder, 'the first start');
    await control('Loop').click();
    await back();
    let active = 0;

    let switches = 0;
    // Starts on the dashboard while the other playlist plays, and ends there again. `active`
    // changes only after the new folder is heard playing, so it names the playlist that really
    // sounds.
    const switchPlaylist = async () => {
      switches++;
      const next = 1 - active;
      const double = switches % 10 === 0;
      await openCard(PLAYLISTS[next].card);
      if (double) {
        await control('Play').dblclick();
        // Both taps of a double tap land on Play; the control turns to Pause once playback starts.
        await control('Pause')
          .waitFor({ timeout: 5000 })
          .catch(() => {
            // Playback may not have started: Play is tapped again below.
          });
        if (await control('Play').isVisible()) await control('Play').click();
      } else {
        await control('Play').click();
      }
      await waitPlaying(PLAYLISTS[next].folder, `switch ${switches}${double ? ' (double tap)' : ''}`);
      active = next;
      await back();
    };

    let backgrounds = 0;
    let frozen = 0;
    const backgroundAndResume = async () => {
      backgrounds++;
      // Read before the page is hidden, so that any ping sent on resume makes the counter differ
      // from it.
      const pings = endpoint.counts.pings;
      await setHidden(true);
      // Going to the background has to cancel the pending ping; a timer left over here would
      // become a second chain after the resume.
      const hiddenChains = await page.evaluate(() => window.__soak.pingTimers.size);
      if (hiddenChains !== 0) failures.push(`background ${backgrounds}: ${hiddenChains} ping chains while hidden`);
      try {
        await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
        await cdp.send('Page.setWebLifecycleState', { state: 'active' });
        frozen++;
      } catch {
        // Chromium freezes only pages it counts as hidden.
      }
      await setHidden(false);
      const deadline = Date.now() + 10_000;
      while (endpoint.counts.pings === pings && Date.now() < deadline) await page.waitForTimeout(20);
      if (endpoint.counts.pings === pings) failures.push(`background ${backgrounds}: no ping on resume`);
      // The ping's arrival does not yet mean that the next timer is armed. A measurement may
      // follow directly and expects one chain, so this gives the app time to arm it.
      await page
        .waitForFunction(() => window.__soak.pingTimers.size > 0, null, { timeout: 10_000 })
        .catch(() => {
          // Waiting only: the next background cycle checks for its ping.
        });
    };

    // One cycle is a navigation dashboard -> player -> back; the switches and background cycles are spread
    // over them, so the first cycles already take every path once.
    const switchEvery = Math.max(1, Math.floor(NAVIGATIONS / SWITCHES));
    const backgroundEvery = Math.max(1, Math.floor(NAVIGATIONS / BACKGROUNDS));
    console.log(
      `${NAVIGATIONS} cycles: a navigation dashboard -> player -> back each (interstitials closed, a double tap on the card every 25th), ` +
        `a playlist switch while playing every ${switchEvery}th (a double tap on Play every 10th switch), ` +
        `a background/resume cycle every ${backgroundEvery}th`,
    );
    let baseline = null;
    for (let i = 1; i <= NAVIGATIONS; i++) {
      await openCard(PLAYLISTS[i % 2].card, i % 25 === 0);
      await back();
      // Rounding the interval down can make it fit once too often: at --scale 0.099 there are 99
      // cycles and 10 switches, and every 9th cycle would give 11. The second condition stops at
      // the planned number.
      if (i % switchEvery === 0 && switches < SWITCHES) await switchPlaylist();
      if (i % backgroundEvery === 0 && backgrounds < BACKGROUNDS) await backgroundAndResume();
      if (i === BASELINE_AFTER) {
        // The heap is measured first and the snapshot taken after it, so the snapshot's own work
        // is not in the baseline figure. At full scale the checkpoints are at cycle 20, then at
        // every 50th.
        baseline = await measure(i, switches, backgrounds);
        baseline.breakdown = await heapBreakdown();
      } else if (i % 50 === 0 || i === NAVIGATIONS) await measure(i, switches, backgrounds);
      if (i % 100 === 0) console.log(`  ${i} cycles, ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    while (switches < SWITCHES) await switchPlaylist();
    while (backgrounds < BACKGROUNDS) await backgroundAndResume();

    // The closing figures must come from a checkpoint that has all navigations, switches and
    // background cycles behind it; one is added if the last does not.
    if (checkpoints.at(-1).cycle !== NAVIGATIONS || checkpoints.at(-1).switches !== switches || checkpoints.at(-1).backgrounds !== backgrounds) {
      await measure(NAVIGATIONS, switches, backgrounds);
    }
    const last = checkpoints.at(-1);
    const lastBreakdown = await heapBreakdown();
    const maxHeap = Math.max(...checkpoints.map((c) => c.heapMB));
    // The verdict compares the end with the baseline: 20 MB growing to 22.4 MB gives 1.12 and
    // fails. The highest value on the way is only printed.
    const ratio = last.heapMB / baseline.heapMB;
    if (ratio > HEAP_LIMIT) failures.push(`heap ${last.heapMB.toFixed(2)} MB is ${ratio.toFixed(3)}x the ${baseline.heapMB.toFixed(2)} MB after ${BASELINE_AFTER} cycles`);
    if (last.mediaElements > baseline.mediaElements) failures.push(`media elements grew from ${baseline.mediaElements} to ${last.mediaElements}`);
    if (last.blobUrls > baseline.blobUrls) failures.push(`blob URLs grew from ${baseline.blobUrls} to ${last.blobUrls}`);
    const pageSide = await page.evaluate(() => ({ errors: window.__soak.errors, rejections: window.__soak.rejections }));
    if (pageErrors.length > 0) failures.push(`${pageErrors.length} uncaught errors, first: ${pageErrors[0]}`);
    if (pageSide.rejections.length > 0) failures.push(`${pageSide.rejections.length} unhandled rejections, first: ${pageSide.rejections[0]}`);
    if (consoleErrors.length > 0) {
      failures.push(`${consoleErrors.length} console errors, first: ${consoleErrors[0]}`);
      // Only a message ending in a bracketed blob URL matches. The history is null for a URL
      // already pushed out by newer ones, and then no line is added.
      const blob = /\((blob:[^)]+)\)$/.exec(consoleErrors[0])?.[1];
      const history = blob ? await page.evaluate((u) => window.__soak.blobHistory.get(u) ?? null, blob) : null;
      if (history) failures.push(`that blob URL was made at ${history.made} and revoked at ${history.revoked ?? '(never)'}`);
    }

    console.log('');
    console.log('cycle  switches  backgrounds  heap MB  media  playing  blob URLs  handlers  ping chains');
    for (const c of checkpoints) {
      console.log(
        `${String(c.cycle).padStart(5)}  ${String(c.switches).padStart(8)}  ${String(c.backgrounds).padStart(11)}  ${c.heapMB.toFixed(2).padStart(7)}  ${String(c.mediaElements).padStart(5)}  ${String(c.playingElements).padStart(7)}  ${String(c.blobUrls).padStart(9)}  ${String(c.handlers).padStart(8)}  ${String(c.pingChains).padStart(11)}`,
      );
    }
    console.log('');
    console.log(`cycles: ${NAVIGATIONS} navigations, ${switches} playlist switches, ${backgrounds} background/resume cycles (${frozen} with the page frozen)`);
    const records = await page.evaluate(() => ({ flurry: window.__flurryEvents?.length ?? 0, ads: window.__adsSdkCalls?.length ?? 0 }));
    console.log(`test-mode records kept by the page: ${records.flurry} analytics events, ${records.ads} ads SDK calls`);
    console.log(`interstitials shown and closed: ${interstitials}; pings: ${endpoint.counts.pings}; impression events: ${endpoint.counts.events}; error-reporting envelopes: ${sentryEnvelopes} (${[...envelopeItems].map(([t, n]) => `${n} ${t}`).join(', ') || 'no items'})`);
    console.log(`uncaught errors: ${pageErrors.length + pageSide.errors.length}; unhandled rejections: ${pageSide.rejections.length}; console errors: ${consoleErrors.length}`);
    console.log(`live handlers at the end: ${last.handlers}; playing elements: ${last.playingElements}; ping chains: ${last.pingChains}`);
    console.log(`media elements: ${baseline.mediaElements} after ${BASELINE_AFTER} cycles, ${last.mediaElements} at the end; blob URLs: ${baseline.blobUrls} -> ${last.blobUrls}`);
    console.log(`heap after GC: ${baseline.heapMB.toFixed(2)} MB after ${BASELINE_AFTER} cycles, ${last.heapMB.toFixed(2)} MB at the end (ratio ${ratio.toFixed(3)}, limit ${HEAP_LIMIT}); highest ${maxHeap.toFixed(2)} MB`);
    console.log(
      `  of which compiled code ${baseline.breakdown.codeMB.toFixed(2)} -> ${lastBreakdown.codeMB.toFixed(2)} MB, objects and strings ${baseline.breakdown.otherMB.toFixed(2)} -> ${lastBreakdown.otherMB.toFixed(2)} MB (heap snapshots)`,
    );
    console.log(`time: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (error) {
    // An exception becomes one more failure, so the findings noted before it are still reported
    // after the cleanup.
    failures.push(`the soak stopped: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  } finally {
    for (const cleanup of cleanups)
      await Promise.resolve(cleanup()).catch(() => {
        // A failing cleanup must not hide the soak's findings.
      });
  }
  // Identical messages are merged, while those that name their cycle stay separate. At most 40 are
  // listed, though the heading gives the full number.
  const unique = [...new Set(failures)];
  if (unique.length > 0) {
    console.log(`\nFAILED (${unique.length}):`);
    for (const f of unique.slice(0, 40)) console.log(`  - ${f}`);
    // Setting the code instead of calling exit lets Node finish writing the report before it ends.
    process.exitCode = 1;
  } else {
    console.log('\nPASSED');
  }
}

await main();
