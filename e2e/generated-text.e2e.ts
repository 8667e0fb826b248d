// A generated app whose description holds hostile text in every place it holds text (newlines, comment
// and template ends, substitutions, a closing script tag, line and paragraph separators, lone surrogates):
// the production build runs no code of it, in Node while it builds or in the page, and every text is on
// screen as written. Its rain room plays one file twice, as two tracks of their own.
import type { ChildProcess } from 'node:child_process';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescription } from '../generator/app-description';
import { HOSTILE, hostileDescription, workspace } from '../generator/test-descriptions';
import { serveGeneratedApp } from './app-build';
import { closeAfterTest, openApp } from './harness';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { aboutPage, button, dashboard, navigationMenu, player, playAndWait } from './screens';

const work = workspace();
let d: AppDescription;
let preview: ChildProcess | null = null;
let baseUrl = '';

beforeAll(async () => {
  d = hostileDescription();
  const { description } = work.app(d, 'hostile');
  // Code a text let through would stop the build with exit code 86.
  ({ server: preview, baseUrl } = await serveGeneratedApp(description, work.root));
}, 180_000);

afterAll(() => {
  preview?.kill('SIGTERM');
  work.done();
});

/** Text as the page holds it, code unit by code unit, so that lone surrogates survive the way back. */
async function textOf(target: Locator): Promise<string> {
  const units = await target.evaluate((e) => Array.from({ length: (e.textContent ?? '').length }, (_, i) => (e.textContent ?? '').charCodeAt(i)));
  return String.fromCharCode(...units);
}

const injected = (page: Page) => page.evaluate(() => (globalThis as { __injected?: unknown }).__injected ?? null);

const players = () => d.activities.filter((a) => a.kind === 'audioPlayer');

describe('hostile text in a description', () => {
  it('is shown as written on every screen, and none of it runs', async () => {
    const app = await openApp({}, { baseUrl });
    const { page } = app;
    await dashboard(page).waitFor();
    expect(String.fromCharCode(...(await page.evaluate(() => Array.from({ length: document.title.length }, (_, i) => document.title.charCodeAt(i)))))).toBe(d.appName);

    // The cards in the dashboard's element order.
    const dash = d.activities.find((a) => a.kind === 'dashboard')!;
    const cardTitles = await Promise.all((await page.locator('.dashboard-card-title-band').all()).map(textOf));
    expect(cardTitles).toEqual(dash.elements.map((e) => d.activities.find((a) => a.route === e.activityRoute)!.title));

    // The drawer: its header and an entry per activity it lists.
    await page.keyboard.press('Alt+M');
    const menu = navigationMenu(page);
    await menu.waitFor();
    expect(await textOf(menu.locator('h2').first())).toBe(d.drawer.headerTitle);
    expect(await textOf(menu.locator('h2 + div').first())).toBe(d.drawer.headerSubtitle);
    const tiles = await Promise.all((await menu.locator('.drawer-tile .MuiListItemText-root').all()).map(textOf));
    const listed = d.drawer.entries.flatMap((e) => ('activity' in e ? [d.activities.find((a) => a.route === e.activity)!.title] : []));
    expect(tiles).toEqual(listed);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);

    for (const [n, p] of players().entries()) {
      const index = dash.elements.findIndex((e) => e.activityRoute === p.route);
      await page.locator('.dashboard-card').nth(index).click();
      const screen = player(page);
      await button(screen, 'Playlist').waitFor({ timeout: 15_000 });
      expect(await textOf(screen.getByRole('heading', { level: 1 }).first()), `player ${n}`).toBe(p.title);
      const first = p.tracks[0];
      expect(await textOf(screen.locator('.track-title'))).toBe(first.title);
      expect(await textOf(screen.locator('.track-artist'))).toBe(first.artist);
      await button(screen, 'Playlist').click();
      const list = screen.getByRole('list', { name: 'Playlist' }).getByRole('listitem');
      await expect.poll(() => list.count()).toBe(p.tracks.length);
      const rows = await Promise.all((await list.all()).map(textOf));
      expect(rows).toEqual(p.tracks.map((t) => `${t.title} - ${t.artist}`));
      await button(screen, 'Back').click();
      await dashboard(page).waitFor();
      await expect.poll(() => player(page).count()).toBe(0);
    }

    const about = d.activities.find((a) => a.kind === 'about')!;
    await page.keyboard.press('Alt+M');
    await navigationMenu(page).locator('.about-tile').click();
    await aboutPage(page).waitFor();
    expect(await textOf(aboutPage(page).locator('.about-developer'))).toBe(about.developerName);
    expect(await textOf(aboutPage(page).locator('.about-app-name'))).toBe(d.appName);

    expect(await injected(page)).toBeNull();
    expect(app.pageErrors).toEqual([]);
    // Every kind of hostile text was on one of those screens.
    const shown = [d.appName, d.drawer.headerTitle, d.drawer.headerSubtitle, ...d.activities.map((a) => a.title), about.developerName];
    const tracks = players().flatMap((p) => p.tracks.flatMap((t) => [t.title, t.artist]));
    expect(HOSTILE.filter((h) => ![...shown, ...tracks].includes(h))).toEqual([]);
  });

  it('one file twice in a playlist: two tracks of their own, played from one packaged copy', async () => {
    const app = await openApp({}, { baseUrl, beforeLoad: (page) => recordPlayedMedia(page) });
    closeAfterTest(app);
    const { page } = app;
    await dashboard(page).waitFor();
    const rain = players()[1];
    await page.locator('.dashboard-card').nth(d.activities.find((a) => a.kind === 'dashboard')!.elements.findIndex((e) => e.activityRoute === rain.route)).click();
    const screen = player(page);
    await button(screen, 'Play').waitFor({ timeout: 15_000 });
    await playAndWait(page, screen);
    const first = (await lastPlayed(page)).src;
    await button(screen, 'Next').click();
    await expect.poll(() => textOf(screen.locator('.track-title'))).toBe(rain.tracks[1].title);
    await expect.poll(async () => (await lastPlayed(page)).src).not.toBe(first);
    const second = (await lastPlayed(page)).src;
    expect(second).toBe(`${first}#2`);
    await expect.poll(() => button(screen, 'Previous').isEnabled()).toBe(true);
    expect(await button(screen, 'Next').isEnabled()).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
