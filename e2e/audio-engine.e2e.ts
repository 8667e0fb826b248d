/*
 * Builds a small probe page with Vite once, serves it on a free loopback port and drives it in a
 * single Chromium instance. In the first suite each test gets a page from `openProbe`;
 * `startPlayer` or the test itself then leaves a cubit on `window`, where `state` reads it back in
 * later calls. `session` looks at the same playback from the browser's side, through
 * `navigator.mediaSession`, so a test can check that both agree. The last suite leaves the probe
 * aside and plays through the real player screen, opened with `openApp`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openApp } from './harness';
import { freePort } from './free-port';
import { playedTime, recordPlayedMedia, recordSessionActions, sessionAction } from './media-recording';
import { button, dashboardCard, player } from './screens';

// The audio modules run in a small page built like the app (same bundler, module worker, packaged
// assets), so the engine, the media session and the ID3 worker are tested without the player screen.
const ROOT = resolve(__dirname, '..');
const TRACK_DIR = 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/';
const TRACKS = ['file_1716201240101.mp3', 'file_1716201240202.mp3', 'file_1716201240303.mp3'].map((f) => TRACK_DIR + f);
const PLAYER = '/audioplayer_1716201234_3f9a2c7b1e';

let outDir = '';
let server: PreviewServer | null = null;
let baseUrl = '';
let browser: Browser | null = null;
let page: Page | null = null;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'audio-probe-'));
  // With `configFile: false` no config file is loaded, so all that the page needs is given here.
  // `publicDir` points back at the app's folder because the root is the probe's own, and the
  // packaged tracks are served from there. `emptyOutDir` is explicit since Vite does not empty a
  // folder outside the root by itself.
  await build({
    configFile: false,
    root: join(ROOT, 'e2e/audio-probe'),
    publicDir: join(ROOT, 'public'),
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const port = await freePort();
  // `strictPort` makes a taken port an error. Without it Vite would move on to the next free port,
  // and `baseUrl`, built from `port`, would point at the wrong server.
  server = await preview({
    configFile: false,
    root: join(ROOT, 'e2e/audio-probe'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  baseUrl = `http://127.0.0.1:${port}/`;
  // The autoplay flag lets audio start without a user gesture: the probe tests call `playPressed`
  // from script, so there is no click for the browser to count.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
});

afterAll(async () => {
  await browser?.close();
  // `close` calls back only when the open connections have ended, so the browser, which may hold
  // some, is closed first. The folder goes last because the server reads from it.
  await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

afterEach(async () => {
  // Also runs after a failed test, so its audio does not play on into the next one. Pages from
  // `openApp` are not kept in this variable and are not closed here.
  await page?.close();
  page = null;
});

/** A fresh page whose media-session action handlers can be called by the test. */
async function openProbe(): Promise<Page> {
  const context = await browser!.newContext();
  page = await context.newPage();
  // Goes before `goto`, so the recording is in place when the page's own scripts run.
  await recordSessionActions(page);
  await page.goto(baseUrl);
  // The probe sets this flag on its last line, after assigning `window.audioProbe`, so the modules
  // can be used as soon as the wait ends.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return page;
}

/** Starts a player on the packaged tracks and waits until it plays with its cover shown. */
async function startPlayer(p: Page, index = 0): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants; the tracks, player
  // id and index therefore travel as a serialised argument.
  await p.evaluate(
    async ({ tracks, player, index }) => {
      const probe = window.audioProbe;
      const registry = new probe.GlobalAudioPlayerCubit();
      const cubit = new probe.ActivePlayerCubit(player, registry, { packageId: 'com.example.probe' });
      // Later `evaluate` calls share nothing with this one but the page's globals. `state` needs
      // `cubit` there, and the stop test needs `registry`.
      const w = window as unknown as Record<string, unknown>;
      w.cubit = cubit;
      w.registry = registry;
      await cubit.selectInactiveTrack(index);
      await cubit.playPressed(player, probe.items(tracks));
    },
    { tracks: TRACKS, player: PLAYER, index },
  );
  // `playing` alone does not tell that the cover has been handled, so both conditions must hold at
  // the same moment.
  await p.waitForFunction(() => {
    const s = (window as unknown as { cubit: { state: { playing: boolean; activePlayerStatus: string } } }).cubit.state;
    return s.playing && s.activePlayerStatus === 'imageChanged';
  });
}

/**
 * Copies the cubit's state into a plain object that can cross from the page to the test. The cover
 * is reduced to its length, which spares each poll from carrying the whole picture. `position` and
 * `duration` are in milliseconds.
 */
const state = (p: Page) =>
  p.evaluate(() => {
    const s = (window as unknown as { cubit: { state: Record<string, unknown> & { currentMediaItem: { title: string } | null } } }).cubit.state;
    return {
      playing: s.playing as boolean,
      position: s.position as number,
      duration: s.duration as number,
      currentIndex: s.currentIndex as number,
      title: s.currentMediaItem?.title ?? null,
      speed: s.speed as number,
      coverLength: (s.coverImage as Uint8Array | null)?.length ?? 0,
      errorTitle: (s.errorState as { title: string }).title,
    };
  });

/**
 * The artwork is fetched inside the page because a blob URL means nothing to the test process.
 * Three bytes are enough to recognise a JPEG. With no metadata set, the texts are null and the
 * lists empty.
 */
const session = (p: Page) =>
  p.evaluate(async () => {
    const md = navigator.mediaSession.metadata;
    const art = md?.artwork[0];
    let artBytes: number[] = [];
    if (art) artBytes = [...new Uint8Array(await (await fetch(art.src)).arrayBuffer()).slice(0, 3)];
    return {
      title: md?.title ?? null,
      artist: md?.artist ?? null,
      artworkSizes: md?.artwork.map((a) => a.sizes) ?? [],
      artworkType: art?.type ?? null,
      artworkIsBlob: art?.src.startsWith('blob:') ?? false,
      artBytes,
      playbackState: navigator.mediaSession.playbackState,
    };
  });

describe('audio engine in Chromium', () => {
  it('plays a packaged track: playing, position advancing, length known, media session playing', async () => {
    const p = await openProbe();
    await startPlayer(p);
    const first = await state(p);
    // Compares with an earlier reading instead of zero, which proves that the position moves: from
    // 1200 ms it has to pass 1700 ms.
    await expect.poll(async () => (await state(p)).position, { timeout: 10_000 }).toBeGreaterThan(first.position + 500);
    const now = await state(p);
    expect(now.playing).toBe(true);
    expect(now.duration).toBeGreaterThan(30_000);
    expect((await session(p)).playbackState).toBe('playing');
  });

  it('shows title, artist and the ID3 cover as blob artwork in every size', async () => {
    const p = await openProbe();
    await startPlayer(p);
    // The session can carry the default PNG icon before the track's own cover, so the test waits
    // for the JPEG type before it looks at the rest.
    await expect.poll(async () => (await session(p)).artworkType, { timeout: 10_000 }).toBe('image/jpeg');
    const s = await session(p);
    expect(s).toMatchObject({ title: 'Track 0', artist: 'Artist 0', artworkIsBlob: true });
    expect(s.artworkSizes).toEqual(['96x96', '128x128', '192x192', '256x256', '384x384', '512x512']);
    expect(s.artBytes).toEqual([0xff, 0xd8, 0xff]);
    expect((await state(p)).coverLength).toBeGreaterThan(100);
  });

  it('moves to the next and previous track from the media session', async () => {
    const p = await openProbe();
    await startPlayer(p);
    await sessionAction(p, 'nexttrack');
    await expect.poll(async () => (await session(p)).title, { timeout: 10_000 }).toBe('Track 1');
    await expect.poll(async () => (await state(p)).currentIndex).toBe(1);
    await sessionAction(p, 'previoustrack');
    await expect.poll(async () => (await session(p)).title, { timeout: 10_000 }).toBe('Track 0');
    expect((await state(p)).playing).toBe(true);
  });

  it('pauses, plays, seeks and seeks forward from the media session; stop makes the player inactive', async () => {
    const p = await openProbe();
    await startPlayer(p);
    await sessionAction(p, 'pause');
    await expect.poll(async () => (await state(p)).playing).toBe(false);
    expect((await session(p)).playbackState).toBe('paused');
    await sessionAction(p, 'play');
    await expect.poll(async () => (await state(p)).playing).toBe(true);
    // The media session counts in seconds and the cubit in milliseconds, so 20 becomes 20_000.
    // Playback goes on meanwhile, hence a lower bound and not an exact value.
    await sessionAction(p, 'seekto', { seekTime: 20 });
    await expect.poll(async () => (await state(p)).position).toBeGreaterThanOrEqual(20_000);
    const before = (await state(p)).position;
    // No offset is passed, so the handler uses its own step. If `before` is 20_100, the position
    // must reach 29_100, which plain playback would need nine seconds for.
    await sessionAction(p, 'seekforward');
    await expect.poll(async () => (await state(p)).position).toBeGreaterThanOrEqual(before + 9_000);
    await sessionAction(p, 'stop');
    // The registry is a separate object from the cubit, so the stop has to show in both: here as
    // the active player id, below as `playing` turned false.
    await expect.poll(() => p.evaluate(() => (window as unknown as { registry: { state: { activePlayerId: string } } }).registry.state.activePlayerId)).toBe('stopped');
    expect((await state(p)).playing).toBe(false);
  });

  it('plays at speed 1.5', async () => {
    const p = await openProbe();
    await startPlayer(p);
    await p.evaluate(() => (window as unknown as { cubit: { setSpeed(s: number): Promise<void> } }).cubit.setSpeed(1.5));
    // The speed is checked in three places: the player that makes the sound, the cubit's state,
    // and the playback state the handler publishes. The last is polled, as it may follow later.
    const rate = await p.evaluate(() => {
      const handler = window.audioProbe.AudioHandlerSingleton.instance.audioHandler!;
      return handler.player.speed;
    });
    expect(rate).toBe(1.5);
    expect((await state(p)).speed).toBe(1.5);
    await expect.poll(() => p.evaluate(() => window.audioProbe.AudioHandlerSingleton.instance.audioHandler!.playbackState.value.speed)).toBe(1.5);
  });

  it('keeps playing after the state holder of the screen is closed', async () => {
    const p = await openProbe();
    await startPlayer(p);
    await p.evaluate(() => (window as unknown as { cubit: { close(): Promise<void> } }).cubit.close());
    // The cubit is closed by now, so the position comes from the engine's own player, reached
    // through the singleton.
    const enginePosition = () => p.evaluate(() => window.audioProbe.AudioHandlerSingleton.instance.audioHandler!.player.position);
    const at = await enginePosition();
    await expect.poll(enginePosition, { timeout: 10_000 }).toBeGreaterThan(at + 500);
    expect((await session(p)).playbackState).toBe('playing');
  });

  it('decodes covers in the module worker: first picture, or nothing', async () => {
    const p = await openProbe();
    // Bytes travel as plain number arrays, which survive the trip into the page and back and
    // compare by value with `toEqual`. The page rebuilds a `Uint8Array` from them.
    const fixture = (name: string) => [...readFileSync(join(ROOT, 'src/audio-utilities/test-fixtures', name))];
    const decode = (bytes: number[]) =>
      p.evaluate(async (b) => {
        const picture = await window.audioProbe.decodeAlbumCoverInWorker(new Uint8Array(b));
        return picture ? [...picture] : null;
      }, bytes);
    expect(await decode(fixture('with-cover.mp3'))).toEqual(fixture('with-cover.jpg'));
    expect(await decode(fixture('two-pictures.mp3'))).toEqual(fixture('two-pictures-first.jpg'));
    for (const name of ['no-picture.mp3', 'no-tag.mp3', 'random.bin']) expect(await decode(fixture(name))).toBeNull();
  });

  it('reports one "Track Error" for a missing track and plays the others', async () => {
    const p = await openProbe();
    await p.evaluate(
      async ({ tracks, player }) => {
        const probe = window.audioProbe;
        const cubit = new probe.ActivePlayerCubit(player, new probe.GlobalAudioPlayerCubit());
        (window as unknown as Record<string, unknown>).cubit = cubit;
        // Titles follow the place in the list, so the missing file is "Track 1". Once it is
        // dropped, the queue reads "Track 0", "Track 2", which the check below relies on.
        const items = probe.items([tracks[0], 'downloaded_assets/missing.mp3', tracks[2]]);
        await cubit.playPressed(player, items);
      },
      { tracks: TRACKS, player: PLAYER },
    );
    await expect.poll(async () => (await state(p)).playing, { timeout: 10_000 }).toBe(true);
    await sessionAction(p, 'nexttrack');
    await expect.poll(async () => (await state(p)).errorTitle, { timeout: 10_000 }).toBe('Track Error');
    // The failing track is gone; the list goes on from its first track.
    await expect
      .poll(() => p.evaluate(() => window.audioProbe.AudioHandlerSingleton.instance.audioHandler!.queue.value.map((i) => i.title)))
      .toEqual(['Track 0', 'Track 2']);
    // The recovery has ended once the handler reports errors again.
    await expect
      .poll(() => p.evaluate(() => (window.audioProbe.AudioHandlerSingleton.instance.audioHandler as unknown as { trackErrorArmed: boolean }).trackErrorArmed))
      .toBe(true);
    // The list is back at its first track, so one step forward now lands on "Track 2", the
    // neighbour of "Track 0" since the failing entry left the queue.
    await sessionAction(p, 'play');
    await sessionAction(p, 'nexttrack');
    await expect.poll(async () => (await session(p)).title, { timeout: 10_000 }).toBe('Track 2');
    await expect.poll(async () => (await state(p)).playing).toBe(true);
  });
});

describe('player screen playback in the built app', () => {
  it('keeps playing under the media session after the player screen is popped', async () => {
    // Keeps hold of the engine's element, which is never in the document.
    const { page: p } = await openApp({ adFill: 'fail' }, { beforeLoad: (page) => recordPlayedMedia(page.context()) });
    await dashboardCard(p, 'Playlist 01').click();
    const screen = player(p);
    await screen.waitFor();
    await button(screen, 'Play').click();
    await expect.poll(() => p.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 }).toBe('playing');
    // The metadata follows once the track's artwork is ready, which may be after `playing`.
    await expect.poll(() => p.evaluate(() => navigator.mediaSession.metadata?.title ?? ''), { timeout: 10_000 }).not.toBe('');
    const title = await p.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
    await p.goBack();
    // Waits until the screen has really left the document; time measured earlier could still
    // belong to playback with the screen open.
    await expect.poll(() => screen.count()).toBe(0);
    const time = () => playedTime(p);
    const at = await time();
    // `playedTime` is compared in seconds here, so 0.5 is the same half second that the probe
    // tests write as 500.
    await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(at + 0.5);
    expect(await p.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    expect(await p.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);
  });
});
