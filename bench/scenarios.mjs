// One function per scenario: each drives the app or its baseline once and returns its figures.
import { readFileSync, writeFileSync } from 'node:fs';
import { median } from './util.mjs';
import { gzipSync } from 'node:zlib';
import {
  clickAt,
  firstContentfulPaint,
  heapAfterGc,
  heapObjectsWithoutCode,
  inputReadyAt,
  inputToPaint,
  longTasks,
  mainThreadBusyMs,
  onPage,
  pageNow,
  swipe,
  tapAt,
  waitInteractive,
  waitMedia,
} from './measure.mjs';

// Playlist 02's tracks, some of which the benchmark's fixtures replace (see run.mjs).
const P2 = 'downloaded_assets/audioplayer_1716201298_8d4e6a0c5b/';
export const TRACKS = {
  short: `${P2}file_1716201300101.mp3`, // 3 s fixture: its end comes soon after the press
  second: `${P2}file_1716201300202.mp3`,
  third: `${P2}file_1716201300303.mp3`,
  bigCover: `${P2}file_1716201300404.mp3`, // fixture: the same audio under a tag with a 2 MB cover
  playback: 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240101.mp3',
};

const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * JS and CSS the page had received by `until` (ms): external files plus inline blocks of the document;
 * `ahead` is the part asked for after the page's load event (code fetched ahead of its use), `blocking`
 * the part that held the parser or the first paint up (Chromium's render-blocking status: scripts and
 * stylesheets in the head without async, defer or type=module) with the inline blocks.
 */
async function scriptAndStyleBytes(page, server, until) {
  const { entries, loaded } = await page.evaluate(() => ({
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, blocking: e.renderBlockingStatus === 'blocking' })),
    loaded: performance.getEntriesByType('navigation')[0]?.loadEventStart || Infinity,
  }));
  let total = 0;
  let ahead = 0;
  let blocking = 0;
  const files = [];
  for (const e of entries) {
    const path = new URL(e.name).pathname;
    if (!/\.(m?js|css)$/.test(path) || e.responseEnd > until) continue;
    const file = server.fileFor(path);
    if (!file) continue;
    const size = gzip(readFileSync(file));
    total += size;
    if (e.startTime >= loaded) ahead += size;
    if (e.blocking) blocking += size;
    files.push({ path, gzip: size, blocking: e.blocking });
  }
  const html = readFileSync(server.fileFor(new URL(page.url()).pathname));
  const inline = [...html.toString('utf8').matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('');
  if (inline) {
    const size = gzip(Buffer.from(inline));
    total += size;
    blocking += size;
    files.push({ path: '(inline in the document)', gzip: size, blocking: true });
  }
  return { total, ahead, blocking, files };
}

/** The start: first contentful paint, the moment the dashboard answers input, bytes loaded by then. */
export async function appStart(browser, server, rate, { drawer = false } = {}) {
  return onPage(browser, `${server.origin}/`, { rate }, async ({ page, cdp }) => {
    const fcp = await firstContentfulPaint(page);
    const interactive = await waitInteractive(page);
    const inputReady = await inputReadyAt(page);
    const beforeInput = await scriptAndStyleBytes(page, server, inputReady);
    const beforeInteractive = await scriptAndStyleBytes(page, server, interactive);
    // What must have loaded for the start screen to answer: what held the first paint up where a start
    // script answers, everything the root needed where only the root does.
    const startScript = await page.evaluate(() => performance.getEntriesByName('start-screen-input').length > 0);
    const result = {
      fcp,
      interactive,
      inputReady,
      bytesBeforePaint: (await scriptAndStyleBytes(page, server, fcp)).total,
      bytesBeforeInput: beforeInput,
      bytesNeededForInput: startScript ? beforeInput.blocking : beforeInteractive.total - beforeInteractive.ahead,
      bytesBeforeInteractive: beforeInteractive,
    };
    if (drawer) {
      await page.locator('.dashboard-card').first().waitFor();
      await page.waitForTimeout(500);
      const paint = await inputToPaint(
        page,
        `() => { const p = document.querySelector('.drawer-panel'); return p && p.getBoundingClientRect().right > 1; }`,
        () => swipe(page, cdp, { x: 3, y: 400 }, { x: 300, y: 400 }),
        'touchstart',
      );
      result.drawer = paint.ms;
    }
    return result;
  });
}

/**
 * Input on the start screen before the app has started (the ads start takes 5 s here), at 4x: from the
 * input to the frame that shows its look (the card pressed, the waiting drawer out) for a click on a card,
 * Enter on a focused card, Alt+M and an edge swipe, one after the other on one page.
 */
export async function appPressedLook(browser, server) {
  return onPage(browser, `${server.origin}/?adFill=fail&adStartMs=5000`, { rate: 4 }, async ({ page, cdp }) => {
    // A build without a start script shows nothing for input before the app has started: no figures.
    const answers = await page
      .waitForFunction(() => performance.getEntriesByName('start-screen-input').length > 0, null, { timeout: 3_000, polling: 50 })
      .then(() => true, () => false);
    if (!answers) return { beforeStart: true };
    await page.locator('.dashboard-card').first().waitFor();
    await page.waitForTimeout(300);
    const pressed = `() => document.querySelector('.start-screen-press') !== null`;
    const drawerOut = `() => { const d = document.querySelector('.start-drawer'); return !!d && !d.hidden && d.dataset.state !== 'closing'; }`;
    const r = {};
    r.click = (await inputToPaint(page, pressed, () => clickAt(page, page.locator('.dashboard-card').first()))).ms;
    // Enter on the second card, focused, moves the look of the press there.
    await page.evaluate(() => document.querySelectorAll('.dashboard-card button')[1]?.focus());
    r.enter = (await inputToPaint(page, `() => { const o = document.querySelector('.start-screen-press'); const card = document.querySelectorAll('.dashboard-card button')[1]; return !!o && !!card && Math.abs(o.getBoundingClientRect().top - card.getBoundingClientRect().top) < 1; }`, () => page.keyboard.press('Enter'), 'keydown')).ms;
    r.altM = (await inputToPaint(page, drawerOut, () => page.keyboard.press('Alt+KeyM'), 'keydown')).ms;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    r.swipe = (await inputToPaint(page, drawerOut, () => swipe(page, cdp, { x: 3, y: 400 }, { x: 300, y: 400 }), 'touchstart')).ms;
    r.beforeStart = await page.evaluate(() => performance.getEntriesByName('app-interactive').length === 0);
    return r;
  });
}

/** The bare button's tap -> paint at 4x, three presses. */
async function bareTaps(browser, server) {
  return onPage(browser, `${server.origin}/__bench/bare-button.html`, { rate: 4 }, async ({ page }) => {
    await page.waitForTimeout(300);
    const taps = [];
    for (const label of ['Pause', 'Play', 'Pause']) {
      taps.push((await inputToPaint(page, `() => document.getElementById('button').textContent === '${label}'`, () => clickAt(page, page.locator('#button')))).ms);
      await page.waitForTimeout(200);
    }
    return taps;
  });
}

/** The bare button's tap -> paint at 4x, median of three presses. */
export async function bareTap(browser, server) {
  return median(await bareTaps(browser, server));
}

/** The static copy of the dashboard: first contentful paint, and the drawer's baseline on its page. */
export async function staticStart(browser, server, rate) {
  return onPage(browser, `${server.origin}/__bench/static-dashboard.html`, { rate }, async ({ page }) => {
    const fcp = await firstContentfulPaint(page);
    const load = await page.evaluate(() => performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd);
    const bytes = await scriptAndStyleBytes(page, server, fcp);
    return { fcp, interactive: load, bytesBeforePaint: bytes.total };
  });
}

export async function bareDrawer(browser, server, rate) {
  return onPage(browser, `${server.origin}/__bench/bare-drawer.html`, { rate }, async ({ page, cdp }) => {
    await page.waitForTimeout(300);
    const paint = await inputToPaint(
      page,
      `() => document.getElementById('drawer').getBoundingClientRect().right > 1`,
      () => swipe(page, cdp, { x: 3, y: 400 }, { x: 300, y: 400 }),
      'touchstart',
    );
    return { drawer: paint.ms };
  });
}

/**
 * Writes a static copy of the start screen with the pixels of the app's first paint: the page as it
 * arrives, before any of its scripts runs, with every style rule inlined and every script, stylesheet
 * link and preload removed. Its first paint is the floor for the app's. Answers where the first card's
 * middle is, for the tap scenario.
 */
export async function writeStaticCopy(browser, server, file) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block', javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.evaluate(() => document.fonts.ready);
    const html = await page.evaluate(() => {
      const absolute = (css, base) => css.replace(/url\((['"]?)([^'")]+)\1\)/g, (m, q, u) => (u.startsWith('data:') ? m : `url("${new URL(u, base).href}")`));
      let css = '';
      for (const sheet of document.styleSheets) {
        try {
          for (const rule of sheet.cssRules) css += absolute(rule.cssText, sheet.href ?? document.baseURI) + '\n';
        } catch {
          // a sheet from elsewhere cannot be read; the app has none
        }
      }
      const doc = document.documentElement.cloneNode(true);
      for (const el of doc.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="preload"], meta[http-equiv]')) el.remove();
      // Addresses in inline style attributes, relative to the app's page.
      for (const el of doc.querySelectorAll('[style*="url("]')) el.setAttribute('style', absolute(el.getAttribute('style'), document.baseURI));
      const style = document.createElement('style');
      style.textContent = css;
      doc.querySelector('head').append(style);
      return `<!doctype html>\n${doc.outerHTML}`;
    });
    const box = await page.locator('.dashboard-card').first().boundingBox();
    writeFileSync(file, html);
    return { bytes: html.length, firstCard: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
  } finally {
    await context.close();
  }
}

const PLAYER_SHOWN = `() => [...document.querySelectorAll('[aria-label="Audio player page"]')].some((e) => e.checkVisibility())`;
const PLAY_USABLE = `() => [...document.querySelectorAll('[aria-label="Audio player page"] [aria-label="Play"]')].some((e) => !e.disabled && e.checkVisibility())`;

/**
 * A person who taps the first card every 50 ms from the moment the page is asked for, at 4x: when the
 * player screen is shown and when its Play button is there and enabled (the frame after each), what the
 * page had loaded by then, and how many player screens the taps opened. Play is then pressed and must
 * start the audio, or the run fails.
 */
async function tapToPlayer(browser, server, url, point, opened, pressed = PLAYER_SHOWN) {
  let timer = null;
  const options = {
    rate: 4,
    waitUntil: 'commit',
    beforeLoad: async (page, cdp) => {
      await page.addInitScript(([shown, usable, look]) => {
        window.__bench.watch('shown', shown);
        window.__bench.watch('usable', usable);
        window.__bench.watch('pressed', look);
      }, [PLAYER_SHOWN, PLAY_USABLE, pressed]);
      // From the navigation's start; taps before the document exists land on the page before it.
      timer = setInterval(() => void tapAt(cdp, point), 50);
    },
  };
  const stopTaps = () => {
    clearInterval(timer);
    timer = null;
  };
  try {
    return await onPage(browser, url, options, async ({ page }) => {
      try {
        await page.waitForFunction(() => window.__bench?.seen.shown !== undefined, null, { timeout: 60_000, polling: 20 });
        stopTaps();
        await page.waitForFunction(() => window.__bench.seen.usable !== undefined, null, { timeout: 60_000, polling: 20 });
        const { shown, usable, pressed: pressedAt } = await page.evaluate(() => window.__bench.seen);
        if (shown === null || usable === null) throw new Error(`the player did not become usable at ${url}`);
        // The first tap on the start screen as painted (one before the first paint finds nothing to answer it).
        const firstTap = await page.evaluate(() => window.__bench.inputAfter('touchstart', performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0));
        await page.waitForTimeout(300);
        const before = await pageNow(page);
        await clickAt(page, page.locator('[aria-label="Audio player page"] [aria-label="Play"]').last());
        await waitMedia(page, 'playing', '', before, 15_000);
        return {
          firstTap,
          // The page's answer to that tap: the card's look (0 when a tap before the first paint already put it
          // there), or the player where that is the answer.
          firstLook: typeof pressedAt === 'number' && firstTap !== null ? Math.max(0, pressedAt - firstTap) : null,
          shown,
          usable,
          bytesBeforeUsable: (await scriptAndStyleBytes(page, server, usable)).total,
          opened: await page.evaluate(opened),
        };
      } finally {
        // Before the context closes: a tap on a closed session would fail outside any run.
        stopTaps();
      }
    });
  } finally {
    stopTaps();
  }
}

export function appTapToPlayer(browser, server, point) {
  const pressed = `() => document.querySelector('.start-screen-press') !== null || (${PLAYER_SHOWN})()`;
  return tapToPlayer(browser, server, `${server.origin}/?adFill=fail`, point, () => document.querySelectorAll('[aria-label="Audio player page"]').length, pressed);
}

export function bareTapToPlayer(browser, server, point) {
  const query = `first=/${TRACKS.playback}&second=/${TRACKS.second}`;
  return tapToPlayer(browser, server, `${server.origin}/__bench/bare-player-app.html?${query}`, point, () => window.__opened);
}

/** Opens `playlist` from the dashboard and waits until its screen has settled and `settleMs` more. */
async function openPlayer(page, playlist, settleMs) {
  await waitInteractive(page);
  await clickAt(page, page.locator('.dashboard-card', { hasText: playlist }));
  await page.locator('[aria-label="Play"]:not([disabled])').waitFor({ timeout: 30_000 });
  // What the screen does on opening (tracks, first cover, preparing the engine) is done before the press.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(settleMs);
}

const hasLabel = (label) => `() => document.querySelector('[aria-label="${label}"]') !== null`;
const titleIs = (title) => `() => (document.querySelector('.track-title')?.textContent ?? '').includes(${JSON.stringify(title)})`;

/**
 * The player, driven as a person would at 4x: press Play, let the 3 s first track end, press Pause and
 * Play, Loop twice, open and close the speed menu, Next, then Next onto the track with the 2 MB cover.
 */
export async function appPlayer(browser, server, { coverSide }) {
  return onPage(browser, `${server.origin}/?adFill=fail`, { rate: 4 }, async ({ page }) => {
    await openPlayer(page, 'Playlist 02', 1500);
    const r = {};
    const play = await inputToPaint(page, hasLabel('Pause'), () => clickAt(page, page.locator('[aria-label="Play"]')));
    r.tapPlay = play.ms;
    const playing = await waitMedia(page, 'playing', TRACKS.short, play.input);
    r.playToPlaying = playing.t - play.input;

    const ended = await waitMedia(page, 'ended', TRACKS.short, play.input);
    const next = await waitMedia(page, 'playing', TRACKS.second, ended.t - 1);
    r.trackGap = next.t - ended.t;
    await page.waitForTimeout(500);

    r.tapPause = (await inputToPaint(page, hasLabel('Play'), () => clickAt(page, page.locator('[aria-label="Pause"]')))).ms;
    await page.waitForTimeout(300);
    await clickAt(page, page.locator('[aria-label="Play"]'));
    await page.locator('[aria-label="Pause"]').waitFor();
    await page.waitForTimeout(500);

    r.tapLoop = (
      await inputToPaint(page, `() => document.querySelector('[aria-label="Loop"]')?.getAttribute('aria-pressed') === 'true'`, () =>
        clickAt(page, page.locator('[aria-label="Loop"]')),
      )
    ).ms;
    await page.waitForTimeout(300);
    await clickAt(page, page.locator('[aria-label="Loop"]'));
    await page.locator('[aria-label="Loop"][aria-pressed="false"]').waitFor();
    await page.waitForTimeout(300);

    r.tapSpeedMenu = (await inputToPaint(page, `() => document.querySelector('[role="menu"]') !== null`, () => clickAt(page, page.locator('[aria-label^="Change playback speed"]')))).ms;
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.locator('[role="menu"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    r.tapNext = (await inputToPaint(page, titleIs('Tuning Fork'), () => clickAt(page, page.locator('[aria-label="Next"]')))).ms;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);

    // Next onto the 2 MB cover: the main thread from the press until the cover is on screen, plus 1 s.
    const before = await pageNow(page);
    await clickAt(page, page.locator('[aria-label="Next"]'));
    await page.waitForFunction(
      (side) => [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth === side),
      coverSide,
      { timeout: 30_000, polling: 20 },
    );
    r.coverShownMs = (await pageNow(page)) - before;
    await page.waitForTimeout(1000);
    r.cover = await longTasks(page, before);
    return r;
  });
}

/** The baselines of the player figures, each on its bare page at 4x. */
export async function barePlayer(browser, server, { coverSide }) {
  const r = {};
  await onPage(browser, `${server.origin}/__bench/bare-audio.html?src=/${TRACKS.short}`, { rate: 4 }, async ({ page }) => {
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.waitForTimeout(300);
    const before = await pageNow(page);
    await clickAt(page, page.locator('#play'));
    const input = await page.evaluate((since) => window.__bench.inputAfter('pointerdown', since), before);
    r.playToPlaying = (await waitMedia(page, 'playing', TRACKS.short, input)).t - input;
  });

  r.tap = await bareTaps(browser, server);

  await onPage(browser, `${server.origin}/__bench/audio-swap.html?first=/${TRACKS.short}&second=/${TRACKS.second}`, { rate: 4 }, async ({ page }) => {
    await page.waitForTimeout(500);
    await clickAt(page, page.locator('#play'));
    const ended = await waitMedia(page, 'ended', TRACKS.short);
    const next = await waitMedia(page, 'playing', TRACKS.second, ended.t - 1);
    r.trackGap = next.t - ended.t;
  });

  await onPage(browser, `${server.origin}/__bench/bare-cover.html?src=/__bench/fixtures/big-cover.png`, { rate: 4 }, async ({ page }) => {
    await page.waitForTimeout(500);
    const before = await pageNow(page);
    await clickAt(page, page.locator('#show'));
    await page.waitForFunction((side) => { const i = document.getElementById('cover'); return i.complete && i.naturalWidth === side; }, coverSide, { timeout: 30_000, polling: 20 });
    r.coverShownMs = (await pageNow(page)) - before;
    await page.waitForTimeout(1000);
    r.cover = await longTasks(page, before);
  });
  return r;
}

const PLAYBACK_MS = 30_000;
const TOGGLE_EVERY_MS = 5_000;
const BARE_PLAYBACK_MS = 15_000;

/** 30 s of playback on the player screen with the playlist panel toggled every 5 s, at 4x. */
export async function appPlayback(browser, server) {
  return onPage(browser, `${server.origin}/?adFill=fail`, { rate: 4 }, async ({ page, cdp }) => {
    await openPlayer(page, 'Playlist 01', 1000);
    const before = await pageNow(page);
    await clickAt(page, page.locator('[aria-label="Play"]'));
    await waitMedia(page, 'playing', TRACKS.playback, before);
    // Found once, before the window: finding it by name runs the driver's script in the page, which would
    // count against the app's busy share and not the bare page's.
    const toggle = page.getByRole('button', { name: 'Playlist', exact: true });
    await toggle.waitFor({ state: 'visible' });
    const box = await toggle.boundingBox();
    if (!box) throw new Error('no Playlist button to toggle the panel with');
    await page.waitForTimeout(1000);
    return measureWindow(page, cdp, async (elapsed) => {
      if (elapsed > 0) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    });
  });
}

export async function barePlayback(browser, server) {
  return onPage(browser, `${server.origin}/__bench/bare-playback.html?src=/${TRACKS.playback}`, { rate: 4 }, async ({ page, cdp }) => {
    await page.waitForTimeout(500);
    const before = await pageNow(page);
    await clickAt(page, page.locator('#play'));
    await waitMedia(page, 'playing', TRACKS.playback, before);
    await page.waitForTimeout(1000);
    // Nothing happens on this page but playback: a shorter window gives the same share.
    const nothing = () => Promise.resolve();
    return measureWindow(page, cdp, nothing, BARE_PLAYBACK_MS);
  });
}

/** Main-thread busy share and long tasks over the playback window; `every5s` runs at 0, 5, 10, ... s. */
async function measureWindow(page, cdp, every5s, durationMs = PLAYBACK_MS) {
  const busy0 = await mainThreadBusyMs(cdp);
  const t0 = await pageNow(page);
  const wall0 = Date.now();
  for (let elapsed = 0; elapsed < durationMs; elapsed += TOGGLE_EVERY_MS) {
    await every5s(elapsed);
    const wait = wall0 + elapsed + TOGGLE_EVERY_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  const busy1 = await mainThreadBusyMs(cdp);
  const wall = Date.now() - wall0;
  return { busyShare: (busy1 - busy0) / wall, ...(await longTasks(page, t0)) };
}

/** Heap after GC once 20, 200 and 1000 navigations (dashboard -> player -> back) have run. */
export async function appHeap(browser, server, counts = [20, 200, 1000]) {
  return onPage(browser, `${server.origin}/?adFill=fail`, { rate: 1 }, async ({ page, cdp }) => {
    await waitInteractive(page);
    await page.locator('.dashboard-card').first().waitFor();
    await page.waitForTimeout(1000);
    const heaps = [];
    const objects = [];
    let done = 0;
    for (const target of counts) {
      await page.evaluate(async (n) => {
        const until = (ok) =>
          new Promise((resolve, reject) => {
            const t0 = performance.now();
            const poll = () => (ok() ? resolve() : performance.now() - t0 > 10_000 ? reject(new Error('navigation did not finish')) : requestAnimationFrame(poll));
            poll();
          });
        const playerShown = () => document.querySelector('[aria-label="Audio player page"]') !== null;
        for (let i = 0; i < n; i += 2) {
          document.querySelector('.dashboard-card').querySelector('button, [role="button"]')?.click();
          await until(playerShown);
          history.back();
          await until(() => !playerShown());
        }
      }, target - done);
      done = target;
      await page.waitForTimeout(500);
      heaps.push(await heapAfterGc(cdp));
      objects.push(await heapObjectsWithoutCode(cdp));
    }
    return { counts, heaps, objects };
  });
}

/** Heap after GC after `count` navigations (cards -> player -> back) on the bare player app, at 1x. */
export async function bareHeap(browser, server, count = 200) {
  return onPage(browser, `${server.origin}/__bench/bare-player-app.html?first=/${TRACKS.playback}&second=/${TRACKS.second}`, { rate: 1 }, async ({ page, cdp }) => {
    await page.waitForTimeout(1000);
    await page.evaluate(async (n) => {
      const until = (ok) => new Promise((resolve) => {
        const poll = () => (ok() ? resolve() : requestAnimationFrame(poll));
        poll();
      });
      const playerShown = () => !document.getElementById('player').hidden;
      for (let i = 0; i < n; i += 2) {
        document.querySelector('.card').click();
        await until(playerShown);
        history.back();
        await until(() => !playerShown());
      }
    }, count);
    await page.waitForTimeout(500);
    return { count, heap: await heapAfterGc(cdp) };
  });
}
