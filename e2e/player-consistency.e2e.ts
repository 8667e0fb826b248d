import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { describe, expect, it } from 'vitest';
import { closeAfterTest, openApp, type AppPage } from './harness';
import { recordSessionActions, sessionAction } from './media-recording';
import { backToDashboard, button, openPlaylist, playAndWait, snackBar, trackTitle } from './screens';
import { TruncatingProxy } from './truncating-proxy';

// No ad fills here, so no interstitial stands between a tap and its screen.
const NO_ADS = { adFill: 'fail' };
const PLAYLIST_01 = 'Playlist 01';
const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio tack';

interface Opened extends AppPage {
  /** Console messages of type "error" (failed loads among them). */
  consoleErrors: string[];
}

/**
 * Opens the app with every audio element it makes kept on the page, and the media session's action
 * handlers reachable, as the system's controls would call them.
 */
async function open(baseUrl?: string): Promise<Opened> {
  const consoleErrors: string[] = [];
  const opened = await openApp(NO_ADS, {
    ...(baseUrl ? { baseUrl } : {}),
    beforeLoad: async (page) => {
      page.on('console', (m) => {
        // The test machine reaches nothing but 127.0.0.1: outside services the app calls fail here by design.
        const url = m.location().url;
        const outside = url !== '' && !url.startsWith('http://127.0.0.1') && !url.startsWith('blob:');
        if (m.type() === 'error' && !(outside && m.text().includes('ERR_NAME_NOT_RESOLVED'))) consoleErrors.push(`${m.text()} ${url}`);
      });
      // Every element made with `new Audio`, playing or not: a test counts those that hold a source.
      await page.addInitScript(() => {
        const w = window as unknown as { __audios: HTMLAudioElement[] };
        w.__audios = [];
        const NativeAudio = window.Audio;
        const Recorded = function (src?: string) {
          const element = new NativeAudio(src);
          w.__audios.push(element);
          return element;
        } as unknown as typeof Audio;
        // Audio shares HTMLAudioElement's prototype, which is typed where Audio's is not.
        Recorded.prototype = HTMLAudioElement.prototype;
        window.Audio = Recorded;
      });
      await recordSessionActions(page);
    },
  });
  return { ...opened, consoleErrors };
}

interface Audios {
  playing: { src: string; time: number }[];
  /** Elements holding a source: the handler's current and next track, or one prepared by a screen. */
  withSource: number;
}

const audios = (page: Page): Promise<Audios> =>
  page.evaluate(() => {
    const all = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    return {
      playing: all.filter((a) => !a.paused && a.getAttribute('src')).map((a) => ({ src: a.currentSrc, time: a.currentTime })),
      withSource: all.filter((a) => a.getAttribute('src')).length,
    };
  });

const playingAudio = async (page: Page) => (await audios(page)).playing[0] ?? null;
/** The position of the element that plays, in seconds; 0 while none does. */
const playingTime = async (page: Page) => (await playingAudio(page))?.time ?? 0;

/** What the lock screen shows: title, and the first bytes of the artwork (fetched as the system would). */
const session = (page: Page) =>
  page.evaluate(async () => {
    const md = navigator.mediaSession.metadata;
    const art = md?.artwork[0];
    let head: number[] = [];
    if (art) head = [...new Uint8Array(await (await fetch(art.src)).arrayBuffer()).slice(0, 4)];
    return { title: md?.title ?? null, artworkType: art?.type ?? null, head, playbackState: navigator.mediaSession.playbackState };
  });

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

const row = (screen: Locator, name: string) => screen.getByRole('listitem', { name, exact: true });

/** Opens or closes the playlist panel and waits until it has finished moving. */
async function setPanel(screen: Locator, open: boolean): Promise<void> {
  const toggle = button(screen, 'Playlist');
  if ((await toggle.getAttribute('aria-expanded')) !== String(open)) await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe(String(open));
  const panel = screen.locator('.audio-playlist');
  await expect.poll(() => panel.evaluate((el) => (el as HTMLElement).style.transform)).toBe(open ? 'scaleY(1)' : 'scaleY(0)');
}

/** The row lies wholly inside the panel's scrolling list, as the eye sees it (once the panel is open). */
async function rowInView(screen: Locator, name: string): Promise<boolean> {
  const list = await screen.locator('.audio-playlist > div').boundingBox();
  const box = await row(screen, name).boundingBox();
  if (!list || !box || list.height < 200) return false;
  return box.y >= list.y - 0.5 && box.y + box.height <= list.y + list.height + 0.5;
}

describe('player, lock screen and media session agree', () => {
  it('shows the engine speed and loop after reopening; at the end of the playlist loop one repeats the track', async () => {
    const { page } = await open();
    let screen = await openPlaylist(page, PLAYLIST_01);
    await playAndWait(page, screen, playingTime);
    await button(screen, 'Change playback speed, 1.0x').click();
    await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitemradio', { name: '1.5x' }).click();
    await button(screen, 'Loop').click();
    await expect.poll(() => button(screen, 'Loop').getAttribute('aria-pressed')).toBe('true');
    await backToDashboard(page);

    screen = await openPlaylist(page, PLAYLIST_01);
    await expect.poll(() => button(screen, 'Change playback speed, 1.5x').innerText()).toBe('1.5x');
    await expect.poll(() => button(screen, 'Loop').getAttribute('aria-pressed')).toBe('true');

    // The last track, then a screen opened afresh, then a seek to the end: the track plays again.
    await setPanel(screen, true);
    await row(screen, 'Last Light - Ora Vance').getByRole('button').click();
    await expect.poll(() => trackTitle(screen)).toBe('Last Light');
    await expect.poll(async () => (await playingAudio(page))?.src ?? '').toContain('file_1716201241212.mp3');
    await backToDashboard(page);
    screen = await openPlaylist(page, PLAYLIST_01);
    await expect.poll(() => button(screen, 'Loop').getAttribute('aria-pressed')).toBe('true');
    const slider = screen.getByRole('slider', { name: 'Seek' });
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(10_000);
    await slider.focus();
    await page.keyboard.press('End');
    // Near the end first, then round again from the start of the same track.
    await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThan(10);
    await expect.poll(async () => (await playingAudio(page))?.time ?? 99, { timeout: 15_000 }).toBeLessThan(5);
    const now = await playingAudio(page);
    expect(now?.src).toContain('file_1716201241212.mp3');
    expect(await trackTitle(screen)).toBe('Last Light');
    expect(await button(screen, 'Pause').isVisible()).toBe(true);
    expect(await button(screen, 'Change playback speed, 1.5x').innerText()).toBe('1.5x');
    expect(await page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.find((a) => !a.paused)?.playbackRate)).toBe(1.5);
  });

  it('puts the ID3 cover, or the default icon, on the lock screen for tracks started with the screen closed', async () => {
    const app = await open();
    const { page } = app;
    const screen = await openPlaylist(page, PLAYLIST_01);
    await playAndWait(page, screen, playingTime);
    await backToDashboard(page);
    // Tracks 2 and 3 carry a picture; track 4 ("Copper Rain") has none.
    for (const [expected, head] of [
      ['Paper Lanterns', JPEG],
      ['Night / Day', JPEG],
      ['Copper Rain', PNG],
    ] as const) {
      await sessionAction(page, 'nexttrack');
      await expect.poll(async () => (await session(page)).title, { timeout: 10_000 }).toBe(expected);
      await expect.poll(async () => (await session(page)).head.slice(0, head.length), { timeout: 10_000 }).toEqual(head);
    }
    expect(app.consoleErrors).toEqual([]);
  });

  it('after a stop shows no track on the media session and ignores its play; the screen starts one handler', async () => {
    const app = await open();
    const { page } = app;
    const screen = await openPlaylist(page, PLAYLIST_01);
    await playAndWait(page, screen, playingTime);
    await sessionAction(page, 'stop');
    await expect.poll(() => session(page)).toMatchObject({ title: null, playbackState: 'none' });
    await button(screen, 'Play').waitFor();
    await expect.poll(() => button(screen, 'Next').isDisabled()).toBe(true);
    await expect.poll(() => screen.locator('.seek-bar-position').innerText()).toBe('00:00');

    // A headset's play after the stop: nothing restarts behind the screen.
    await sessionAction(page, 'play');
    await sessionAction(page, 'nexttrack');
    await page.waitForTimeout(1000);
    expect((await audios(page)).playing).toEqual([]);
    expect(await session(page)).toMatchObject({ title: null, playbackState: 'none' });
    expect(await button(screen, 'Play').isVisible()).toBe(true);

    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor();
    await expect.poll(async () => (await audios(page)).playing.length, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await session(page)).title).toBe('Morning Drift');
    // One handler: its playing element and the next track's, nothing of the stopped one.
    await expect.poll(async () => (await audios(page)).withSource).toBeLessThanOrEqual(2);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens the playlist panel with the playing row in view', async () => {
    const { page } = await open();
    const screen = await openPlaylist(page, PLAYLIST_01);
    await playAndWait(page, screen, playingTime);
    await setPanel(screen, true);
    await expect.poll(() => rowInView(screen, 'Morning Drift - Tide Pool Trio')).toBe(true);
    await row(screen, 'Last Light - Ora Vance').getByRole('button').click();
    await expect.poll(() => trackTitle(screen)).toBe('Last Light');
    await setPanel(screen, false);
    await setPanel(screen, true);
    await expect.poll(() => rowInView(screen, 'Last Light - Ora Vance')).toBe(true);
    await expect.poll(() => row(screen, 'Last Light - Ora Vance').getAttribute('aria-current')).toBe('true');
  });

  it('plays ten track changes, with the screen open and closed, without a console error or a page error', async () => {
    const app = await open();
    const { page } = app;
    const titles = ['Paper Lanterns', 'Night / Day', 'Copper Rain', 'Slow Orbit', 'Glass Harbor', 'Counting Stars', 'Ember Waltz', 'Quiet Engines', 'Blue Hour', 'Little Echoes'];
    const screen = await openPlaylist(page, PLAYLIST_01);
    await playAndWait(page, screen, playingTime);
    await expect.poll(async () => (await session(page)).head.length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const [i, expected] of titles.entries()) {
      if (i === 5) await backToDashboard(page);
      if (i < 5) await button(screen, 'Next').click();
      else await sessionAction(page, 'nexttrack');
      await expect.poll(async () => (await session(page)).title, { timeout: 10_000 }).toBe(expected);
      // The lock screen's picture has arrived (and was fetched) before the next change.
      await expect.poll(async () => (await session(page)).head.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(async () => (await playingAudio(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
    }
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('ends a track whose transfer breaks off on every retry in "Track Error"; the other tracks still play', async () => {
    const proxy = closeAfterTest(await new TruncatingProxy(inject('baseUrl'), (path) => path.endsWith('/file_1716201240303.mp3')).start());
    const { page } = await open(proxy.origin);
    const screen = await openPlaylist(page, PLAYLIST_01);
    await playAndWait(page, screen, playingTime);
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Night / Day');
    // No data for 15 s: the track has failed. (The browser's own give-up comes much later, after 30 s
    // or more, and only for some transfers: the player does not wait for it.)
    await snackBar(page, TRACK_ERROR_MESSAGE).waitFor({ timeout: 30_000 });
    expect(proxy.broken.length).toBeGreaterThan(0);
    await setPanel(screen, true);
    await expect.poll(() => screen.getByRole('listitem').count()).toBe(11);
    expect(await row(screen, 'Night / Day - Lumen Choir').count()).toBe(0);
    await setPanel(screen, false);

    await button(screen, 'Play').click();
    await expect.poll(async () => (await playingAudio(page))?.src ?? '', { timeout: 10_000 }).toContain('file_1716201240101.mp3');
    await button(screen, 'Next').click();
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Copper Rain');
    await expect.poll(async () => (await playingAudio(page))?.src ?? '', { timeout: 10_000 }).toContain('file_1716201240404.mp3');
    await expect.poll(async () => (await playingAudio(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3);
  }, 120_000);

  it('shows hover looks only where the pointer can hover, so a tap leaves none behind', async () => {
    const { page } = await open();
    const screen = await openPlaylist(page, PLAYLIST_01);
    await button(screen, 'Play').tap();
    await button(screen, 'Pause').waitFor();
    await button(screen, 'Loop').tap();
    await expect.poll(() => button(screen, 'Loop').getAttribute('aria-pressed')).toBe('true');
    expect(await button(screen, 'Loop').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await setPanel(screen, true);
    await button(screen, 'Change playback speed, 1.0x').click();
    await page.getByRole('menu', { name: 'Playback speed' }).waitFor();

    // Every hover rule that reaches a control outside `(hover: hover)` must leave it as it is.
    const offending = await page.evaluate(() => {
      const controls = [
        ...document.querySelectorAll<HTMLElement>('.playback-control-buttons button, .seek-bar .seek-slider-thumb, .audio-playlist [role="button"], [role="menuitemradio"], .playback-speed-button, .sleep-timer-button'),
      ];
      const visible = (value: string) => value !== '' && value !== 'transparent' && value !== 'rgba(0, 0, 0, 0)' && value !== 'none';
      const found: string[] = [];
      // Specificity as ids, classes (with attributes and pseudo-classes), then elements.
      const specificity = (selector: string): number => {
        const ids = (selector.match(/#[\w-]+/g) ?? []).length;
        const classes = (selector.match(/\.[\w-]+|\[[^\]]*\]|:(?!:)[\w-]+/g) ?? []).length;
        const elements = (selector.replace(/\[[^\]]*\]|[.#:][\w-]+/g, ' ').match(/[a-z][\w-]*/gi) ?? []).length;
        return ids * 10_000 + classes * 100 + elements;
      };
      // The winning rule of each control and property (specificity, then order); rules inside a media
      // query apply only where it holds.
      const last = new Map<string, { rule: string; weight: number }>();
      const walk = (rules: CSSRuleList, inMedia: boolean) => {
        for (const rule of rules) {
          if (rule instanceof CSSMediaRule) walk(rule.cssRules, true);
          else if (rule instanceof CSSStyleRule && !inMedia && rule.selectorText.includes(':hover')) {
            for (const part of rule.selectorText.split(',')) {
              if (!part.includes(':hover') || part.includes('Mui-selected') || part.includes('Mui-disabled')) continue;
              const base = part.replace(/:hover/g, '').trim() || '*';
              for (const [i, el] of controls.entries()) {
                let matches: boolean;
                try {
                  matches = el.matches(base);
                } catch {
                  // a selector this browser does not take
                  matches = false;
                }
                if (!matches) continue;
                for (const property of ['background-color', 'box-shadow']) {
                  const value = rule.style.getPropertyValue(property);
                  if (!value) continue;
                  const key = `${i} ${property}`;
                  const weight = specificity(part);
                  if ((last.get(key)?.weight ?? -1) <= weight) last.set(key, { rule: `${part.trim()} { ${property}: ${value} }`, weight });
                }
              }
            }
          }
        }
      };
      for (const sheet of document.styleSheets) {
        try {
          walk(sheet.cssRules, false);
        } catch {
          // a sheet of another origin
        }
      }
      for (const { rule } of last.values()) {
        const value = rule.slice(rule.indexOf(':', rule.indexOf('{')) + 1, rule.lastIndexOf('}')).trim();
        if (visible(value)) found.push(rule);
      }
      return found;
    });
    expect(offending).toEqual([]);
  });
});
