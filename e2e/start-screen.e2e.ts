import { chromium, type CDPSession, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { chromiumArgs, chromiumPath, closeAfterTest, flurryEvents, PHONE_WINDOW, waitForAppStart } from './harness';
import { button, dashboardCard, navigationMenu, player, routeStack } from './screens';

interface Frame {
  t: number;
  dir: string;
  lang: string;
  /** The look of a held press is on the screen. */
  press: boolean;
  /** The drawer that waits for the app's is out (dragged or open). */
  waitingDrawer: boolean;
  dashboard: boolean;
  player: boolean;
  about: boolean;
  splash: boolean;
  /** Of each visible card: its box, and where its caption starts (its inline start edge). */
  cards: { left: number; top: number; width: number; captionStart: number }[];
}

interface Recorded {
  frames: Frame[];
  /** When the page received each kind of input, first time, in its own clock. */
  inputs: Record<string, number>;
}

declare global {
  interface Window {
    __recorded?: Recorded;
    __prerenderedCard?: Element | null;
  }
}

/**
 * Records every frame from the document's first (by `requestAnimationFrame`, before any of the page's
 * scripts) and the first input of each kind, and keeps the first card as parsed.
 */
function recordFrames(): void {
  const recorded: Recorded = { frames: [], inputs: {} };
  window.__recorded = recorded;
  for (const type of ['pointerdown', 'touchstart', 'touchmove', 'keydown', 'click']) {
    window.addEventListener(
      type,
      (e) => {
        // A modifier's own key is no input yet: Alt+M is the M.
        if (e instanceof KeyboardEvent && ['Alt', 'Control', 'Shift', 'Meta'].includes(e.key)) return;
        recorded.inputs[type] ??= performance.now();
      },
      { capture: true, passive: true },
    );
  }
  document.addEventListener('readystatechange', () => {
    const shown = document.documentElement.dir || 'ltr';
    if (document.readyState === 'interactive') window.__prerenderedCard = document.querySelector(`[data-direction="${shown}"] .dashboard-card`);
  });
  const visible = (selector: string) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility() && e.getBoundingClientRect().width > 0);
  const frame = () => {
    const rtl = document.documentElement.dir === 'rtl';
    recorded.frames.push({
      t: performance.now(),
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      press: visible('.start-screen-press'),
      waitingDrawer: [...document.querySelectorAll<HTMLElement>('.start-drawer')].some((d) => !d.hidden && d.dataset.state !== 'closing'),
      dashboard: visible('[aria-label="Dashboard page"]'),
      player: visible('[aria-label="Audio player page"]'),
      about: visible('[aria-label="About page"]'),
      splash: visible('.start-splash'),
      cards: [...document.querySelectorAll('.dashboard-card')]
        .filter((c) => c.checkVisibility())
        .map((c) => {
          const box = c.getBoundingClientRect();
          const caption = c.querySelector('.dashboard-card-title-band span')?.getBoundingClientRect();
          return { left: box.left, top: box.top, width: box.width, captionStart: caption ? (rtl ? caption.right : caption.left) : NaN };
        }),
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  console: string[];
  errors: string[];
  /** Wall-clock time the navigation was asked for. */
  startedAt: number;
}

/**
 * Opens the built app at `path` + `query` in a phone's window, frames recorded; `rate` slows the CPU
 * that many times. Answers once the navigation has committed (the app has not started yet).
 */
async function open(query: string, { path = '', rate = 1, javaScriptEnabled = true, beforeLoad = (_page: Page) => {} } = {}): Promise<Opened> {
  const browser = closeAfterTest(await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() }));
  const context = await browser.newContext({ ...PHONE_WINDOW, isMobile: false, serviceWorkers: 'block', javaScriptEnabled });
  await context.addInitScript(recordFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    lines.push(`${m.type()}: ${m.text()}`);
    // The outside services the app reports to are not reachable from the tests.
    if (m.type() === 'error' && !m.text().includes('ERR_NAME_NOT_RESOLVED')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  beforeLoad(page);
  const startedAt = Date.now();
  await page.goto(`${inject('baseUrl')}${path}${query ? `?${query}` : ''}`, { waitUntil: 'commit' });
  return { page, cdp, console: lines, errors, startedAt };
}

const recorded = (page: Page) => page.evaluate(() => window.__recorded!);
const appStartedAt = (page: Page) => page.evaluate(() => performance.getEntriesByName('app-interactive')[0]?.startTime ?? Infinity);
const keptPrerenderedCard = (page: Page) =>
  page.evaluate(() => {
    const kept = window.__prerenderedCard ?? null;
    return kept !== null && kept === document.querySelector('.dashboard-card');
  });

/** Waits until `ms` have passed since the navigation was asked for. */
async function at(opened: Opened, ms: number): Promise<void> {
  const wait = opened.startedAt + ms - Date.now();
  if (wait > 0) await opened.page.waitForTimeout(wait);
}

/** The first frame drawn after `t`. */
function frameAfter(frames: Frame[], t: number): Frame | undefined {
  return frames.find((f) => f.t > t);
}

/** The ads SDK takes 5 s to start: the prerendered screen stands alone for that long. */
const SLOW_START = 'adStartMs=5000&adFill=fail';

/** After the app has acted on held input, nothing more may follow: a while to let a second action show. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

const PLAYLIST_02 = '/audioplayer_1716201298_8d4e6a0c5b';

/** Playlist 02's screen is on top of the dashboard, alone: one screen, one navigation. */
async function expectPlayerOpenedOnce(page: Page): Promise<void> {
  await player(page).waitFor({ timeout: 30_000 });
  await settled(page);
  expect(await routeStack(page)).toEqual(['/dashboard_1716201355_a1b2c3d4e5', PLAYLIST_02]);
  expect((await flurryEvents(page)).filter((e) => e.name === 'v3-navigation')).toEqual([{ name: 'v3-navigation', parameters: { to: 'AudioPlayerModel' } }]);
}

describe('prerendered start screen', () => {
  it('paints the dashboard, its colours and the app name before any script runs', async () => {
    const { page } = await open('adFill=fail', { javaScriptEnabled: false });
    await page.waitForLoadState('load');
    expect(await page.title()).toBe('Calm Playlists');
    expect(await page.locator('.dashboard-card:visible').allInnerTexts()).toEqual(['Playlist 01', 'Playlist 02']);
    const colours = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      card: getComputedStyle(document.querySelector('.dashboard-card')!).backgroundColor,
      background: getComputedStyle(document.querySelector('.activity-background')!).backgroundImage,
    }));
    const { background, ...plain } = colours;
    expect(plain).toEqual({ body: 'rgb(241, 247, 245)', card: 'rgb(255, 246, 10)' });
    expect(background).toMatch(/downloaded_assets\/file_1716201355000\.png/);
    const first = await page.locator('.dashboard-grid-item:visible').first().boundingBox();
    expect(first?.width).toBeCloseTo(390, 0);
    expect(first?.height).toBeCloseTo(195, 0);
  });

  it('is hydrated in place, without a mismatch, fetches the screens\' code meanwhile, and its cards open those screens', async () => {
    const { page, console, errors } = await open('adFill=fail');
    await waitForAppStart(page);
    expect(await keptPrerenderedCard(page)).toBe(true);
    // Before any tap: the player's code has come once the app started.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/audio-player-activity-widget-[^/]+\.js$/.test(r.name))))
      .toBe(true);
    await dashboardCard(page, 'Playlist 02').click();
    await player(page).waitFor();
    await button(player(page), 'Play').waitFor();
    expect(console.filter((l) => /rendered afresh|hydrat|did not match/i.test(l))).toEqual([]);
    expect(errors).toEqual([]);
  });

  describe('input before the app has started (4x slower CPU, the ads start taking 5 s)', () => {
    it.each([100, 300, 1000, 2500])('a click on a card %i ms after the navigation opens that player once, pressed from the next frame', async (ms) => {
      const opened = await open(SLOW_START, { rate: 4 });
      const { page } = opened;
      await at(opened, ms);
      const box = (await dashboardCard(page, 'Playlist 02').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expectPlayerOpenedOnce(page);
      const { frames, inputs } = await recorded(page);
      // The press came before the app had started, and its look was on the next frame the page drew.
      expect(inputs.click).toBeLessThan(await appStartedAt(page));
      expect(frameAfter(frames, inputs.pointerdown)?.press).toBe(true);
      expect(frames.at(-1)?.press).toBe(false);
      expect(opened.errors).toEqual([]);
    });

    it('Tab and Enter on a card open that player once, pressed from the next frame', async () => {
      const opened = await open(SLOW_START, { rate: 4 });
      const { page } = opened;
      await at(opened, 1000);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Playlist 02');
      await page.keyboard.press('Enter');
      await expectPlayerOpenedOnce(page);
      const { frames, inputs } = await recorded(page);
      expect(inputs.click).toBeLessThan(await appStartedAt(page));
      expect(frameAfter(frames, inputs.click)?.press).toBe(true);
      expect(opened.errors).toEqual([]);
    });

    it.each(['an edge swipe', 'Alt+M'])('%s opens the drawer once the app has started, with a drawer waiting from the next frame', async (how) => {
      const opened = await open(SLOW_START, { rate: 4 });
      const { page, cdp } = opened;
      await at(opened, 1000);
      let input: string;
      if (how === 'Alt+M') {
        await page.keyboard.press('Alt+KeyM');
        input = 'keydown';
      } else {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 3, y: 400 }] });
        for (let i = 1; i <= 12; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 3 + (297 * i) / 12, y: 400 }] });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        input = 'touchmove';
      }
      const menu = navigationMenu(page);
      await menu.waitFor({ timeout: 30_000 });
      await expect.poll(() => menu.getByText('Playlist 01').isVisible()).toBe(true);
      await settled(page);
      const { frames, inputs } = await recorded(page);
      expect(inputs[input]).toBeLessThan(await appStartedAt(page));
      // The waiting drawer follows from the first move on, and stays until the app's own is out.
      const started = await appStartedAt(page);
      const next = frames.findIndex((f) => f.t > inputs[input]);
      expect(frames.slice(next).filter((f) => f.t < started).every((f) => f.waitingDrawer)).toBe(true);
      expect(frames.at(-1)?.waitingDrawer).toBe(false);
      expect(await page.locator('.start-drawer').count()).toBe(0);
      expect(await player(page).count()).toBe(0);
      expect(opened.errors).toEqual([]);
    });
  });

  it.each(['ar-EG', 'iw-IL'])('paints right to left from the first frame for %s, each card where it stays, in the language of its texts', async (locales) => {
    const opened = await open(`${SLOW_START}&locales=${locales}`, { rate: 4 });
    const { page } = opened;
    await waitForAppStart(page);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const { frames } = await recorded(page);
    const painted = frames.filter((f) => f.cards.length > 0);
    expect(painted.length).toBeGreaterThan(10);
    const final = painted.at(-1)!;
    expect(final.cards).toHaveLength(2);
    for (const f of painted) {
      expect(f.dir).toBe('rtl');
      expect(f.lang).toBe('en');
      expect(f.cards.map(({ left, top, width }) => ({ left, top, width }))).toEqual(final.cards.map(({ left, top, width }) => ({ left, top, width })));
      // The captions start at the cards' right edge (less the band's inset), whatever the font.
      for (const [i, card] of f.cards.entries()) expect(card.captionStart).toBeCloseTo(final.cards[i].captionStart, 0);
    }
    expect(await keptPrerenderedCard(page)).toBe(true);
    expect(opened.console.filter((l) => /rendered afresh|hydrat/i.test(l))).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it.each([
    ['Playlist 01', 'player'],
    ['About', 'about'],
  ] as const)('a reload on %s shows that screen, without the dashboard or a blank frame before it', async (target, screen) => {
    const opened = await open('adFill=fail');
    const { page, cdp } = opened;
    await waitForAppStart(page);
    if (target === 'About') {
      await page.keyboard.press('Alt+KeyM');
      await navigationMenu(page).locator('.about-tile').click();
      await page.getByRole('group', { name: 'About page' }).waitFor();
    } else {
      await dashboardCard(page, target).click();
      await button(player(page), 'Play').waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await waitForAppStart(page);
    await page.waitForTimeout(1000);
    const { frames } = await recorded(page);
    expect(frames.length).toBeGreaterThan(10);
    for (const f of frames) {
      expect(f.dashboard).toBe(false);
      expect(f[screen] || f.splash).toBe(true);
    }
    expect(frames.at(-1)?.[screen]).toBe(true);
    expect(opened.console.filter((l) => /rendered afresh|hydrat/i.test(l))).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it.each(['a/b', 'deep/link/path'])('starts at /%s, at the start route, every file loaded from the app\'s base', async (path) => {
    const answers: string[] = [];
    const opened = await open('adFill=fail', {
      path,
      beforeLoad: (page) => page.on('response', (r) => answers.push(`${r.status()} ${r.headers()['content-type']?.split(';')[0]} ${new URL(r.url()).pathname}`)),
    });
    const { page } = opened;
    await waitForAppStart(page);
    await dashboardCard(page, 'Playlist 01').click();
    await button(player(page), 'Play').waitFor();
    // A script or style answered with the page (what a relative address under /a/ would get) is not there.
    expect(answers.filter((a) => /\.(js|css)$/.test(a) && !/^200 (text\/javascript|text\/css)/.test(a))).toEqual([]);
    expect(opened.errors).toEqual([]);
  });
});
