// Audio engine: cover decoding off the UI thread, play-to-playing latency against a bare audio element,
// and long tasks while the position ticks. Runs in the audio probe page, built like the app.
/* global window, document, Audio */ // the page.evaluate bodies run in the page
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { freePort, median } from './util.mjs';

/**
 * Measures the engine inside a built probe page and hands back rows of figures with their goals.
 * serveProbe builds and serves the page, and run opens it in the caller's browser and works
 * through three sections in order. Page code reaches the engine through window.audioProbe and
 * returns plain numbers, which Node reduces to medians and pass marks. The sections share one page
 * and one audio handler, so playback is stopped before the next measurement begins.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TRACK = 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240101.mp3';
const ROUNDS = 7;

/**
 * The caller must call close when done, or the preview server and the temporary build folder stay
 * behind.
 */
async function serveProbe() {
  const outDir = mkdtempSync(join(tmpdir(), 'audio-probe-bench-'));
  const probeRoot = join(root, 'e2e/audio-probe');
  // With configFile off, the options the page needs have to be given here. publicDir points at the
  // app's own public folder, which is how TRACK resolves against the served page.
  await build({
    configFile: false,
    root: probeRoot,
    publicDir: join(root, 'public'),
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // strictPort makes preview fail on an occupied port instead of moving to the next one, so the
  // url below matches the real port.
  const port = await freePort();
  const server = await preview({
    configFile: false,
    root: probeRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise((r) => server.httpServer.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Longest stall of a 2 ms heartbeat on the page's main thread while `body` runs (in page code). */
const STALL_PROBE = `
  window.__stall = async (body) => {
    let last = performance.now(), worst = 0;
    const beat = setInterval(() => { const now = performance.now(); worst = Math.max(worst, now - last); last = now; }, 2);
    try { await body(); } finally { clearInterval(beat); }
    return Math.max(worst, performance.now() - last);
  };
`;

export async function run({ browser }) {
  const probe = await serveProbe();
  const page = await browser.newPage();
  const rows = [];
  try {
    await page.goto(probe.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    // Evaluated after goto, because a navigation would discard window.__stall along with the old
    // page.
    await page.evaluate(STALL_PROBE);

    // 1. Cover of a 10 MB mp3: main-thread stall with the worker, against decoding on the main thread.
    const stalls = await page.evaluate(
      async ({ track, rounds }) => {
        const head = new Uint8Array(await (await fetch(track)).arrayBuffer());
        // Fills 10 MiB by repeating the track, which must itself fit. A 3 MiB file lands at 0, 3,
        // 6 and 9 MiB, the last copy cut to 1 MiB because set throws when the source runs past the
        // end.
        const big = () => {
          const bytes = new Uint8Array(10 * 1024 * 1024);
          bytes.set(head);
          for (let i = head.length; i < bytes.length; i += head.length) bytes.set(head.subarray(0, Math.min(head.length, bytes.length - i)), i);
          return bytes;
        };
        const worker = [], main = [];
        for (let i = 0; i < rounds; i++) {
          // Both arrays are built before the clocks start, so the copying is not counted as a
          // stall.
          const a = big(), b = big();
          worker.push(await window.__stall(() => window.audioProbe.decodeAlbumCoverInWorker(a)));
          main.push(await window.__stall(() => window.audioProbe.decodeAlbumCover(b)));
        }
        return { worker, main };
      },
      { track: TRACK, rounds: ROUNDS },
    );
    const workerStall = median(stalls.worker);
    rows.push({
      name: 'UI-thread stall per cover, 10 MB mp3 (worker vs main-thread decode)',
      value: workerStall,
      baseline: median(stalls.main),
      unit: 'ms',
      goal: '<= 8 ms',
      ok: workerStall <= 8,
    });

    // 2. Play press to audio running: the whole player start against a bare element of the same file.
    const latency = await page.evaluate(
      async ({ track, rounds }) => {
        // Polls until the position leaves zero, since a resolved play promise does not yet show
        // that the audio advances. There is no timeout here.
        const untilMoving = (read) =>
          new Promise((resolve) => {
            const t = setInterval(() => {
              if (read() > 0) {
                clearInterval(t);
                resolve();
              }
            }, 1);
          });
        await (await fetch(track)).arrayBuffer();
        const probe = window.audioProbe;
        const items = probe.items([track]);
        const bare = [], engine = [];
        for (let i = 0; i < rounds; i++) {
          const audio = new Audio(track);
          let t0 = performance.now();
          await audio.play();
          await untilMoving(() => audio.currentTime);
          bare.push(performance.now() - t0);
          // Dropping the source and calling load makes the element let go of its media before the
          // engine's turn.
          audio.pause();
          audio.removeAttribute('src');
          audio.load();

          const cubit = new probe.ActivePlayerCubit(`/audioplayer_${i}`, new probe.GlobalAudioPlayerCubit());
          t0 = performance.now();
          // Not awaited, so the figure ends when the position moves and not when this promise
          // settles. Until a handler exists, the position reads as 0.
          void cubit.playPressed(`/audioplayer_${i}`, items);
          await untilMoving(() => probe.AudioHandlerSingleton.instance.audioHandler?.player.position ?? 0);
          engine.push(performance.now() - t0);
          // The handler is a singleton shared by the rounds: left playing, its position would
          // already be above 0 and end the next wait at once.
          await probe.AudioHandlerSingleton.instance.audioHandler.stop();
          await cubit.close();
        }
        return { bare, engine };
      },
      { track: TRACK, rounds: ROUNDS },
    );
    const bareMs = median(latency.bare);
    const engineMs = median(latency.engine);
    rows.push({
      name: 'play press to audio running (player start vs bare element play)',
      value: engineMs,
      baseline: bareMs,
      unit: 'ms',
      goal: '<= 1.2x baseline',
      ok: engineMs <= bareMs * 1.2,
    });

    // 3. Long tasks (> 50 ms) while the position stream ticks during playback.
    const longTasks = await page.evaluate(async (track) => {
      const probe = window.audioProbe;
      const entries = [];
      const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
      // Unbuffered, so long tasks from the two earlier sections are not counted. Observing begins
      // before the play press, which puts the start of playback inside the count.
      observer.observe({ type: 'longtask', buffered: false });
      const cubit = new probe.ActivePlayerCubit('/audioplayer_ticks', new probe.GlobalAudioPlayerCubit());
      await cubit.playPressed('/audioplayer_ticks', probe.items([track]));
      let ticks = 0;
      const sub = cubit.stream.subscribe(() => ticks++);
      await new Promise((r) => setTimeout(r, 3000));
      sub.unsubscribe();
      observer.disconnect();
      await probe.AudioHandlerSingleton.instance.audioHandler.stop();
      await cubit.close();
      return { count: entries.length, ticks };
    }, TRACK);
    rows.push({
      name: `long tasks during 3 s of playback (${longTasks.ticks} state updates)`,
      value: longTasks.count,
      unit: 'tasks',
      goal: '0',
      ok: longTasks.count === 0,
    });
  } finally {
    // The page goes first because the server's close callback waits for open connections to end.
    await page.close();
    await probe.close();
  }
  return rows;
}
