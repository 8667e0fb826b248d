// The screens on small phones, with large text and wider text spacing, in a generated app of three
// columns, and in a desktop window whose scroll bars take room.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundledAppVariant, serveGeneratedApp } from './app-build';
import { openApp } from './harness';
import { aboutPage, button, dashboard, dashboardCard, interstitial, navigationMenu, player } from './screens';

/** The text-spacing override of WCAG 1.4.12, as its bookmarklet applies it. */
const TEXT_SPACING = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/**
 * Text-only zoom, as a browser's text size setting applies it: every element's font size times `factor`,
 * nothing else. Sizes are taken afresh each time (without the zoom), so elements added since are zoomed
 * too and none twice.
 */
async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((k) => {
    const elements = [...document.querySelectorAll<HTMLElement | SVGElement>('body *')];
    for (const e of elements) if (e.dataset.textZoom !== undefined) e.style.removeProperty('font-size');
    const sizes = elements.map((e) => parseFloat(getComputedStyle(e).fontSize));
    elements.forEach((e, i) => {
      e.style.setProperty('font-size', `${sizes[i] * k}px`, 'important');
      e.dataset.textZoom = '';
    });
  }, factor);
}

interface Setting {
  name: string;
  width: number;
  spacing?: boolean;
  textZoom?: number;
}

const SETTINGS: Setting[] = [
  { name: '280 px', width: 280 },
  { name: '320 px', width: 320 },
  { name: '390 px', width: 390 },
  { name: '390 px with the text-spacing override', width: 390, spacing: true },
  { name: '390 px with text-only zoom of 200 %', width: 390, textZoom: 2 },
];

/** Applies the setting's text changes to what the page shows now. */
async function applyText(page: Page, setting: Setting): Promise<void> {
  if (setting.spacing) await page.addStyleTag({ content: TEXT_SPACING });
  if (setting.textZoom) await zoomText(page, setting.textZoom);
  // Laid out again, and nothing still sliding or growing in (the drawer, a menu), before anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity || !!target?.closest('.seek-slider');
    }),
  );
}

/**
 * What is wrong with the screen on top, as a user would find it: a scroll to the side, a card or a control
 * too small to tap or partly off the screen, a card title or a playlist row that is cut, the native ad's
 * badge or call to action clipped.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth) faults.push(`the page scrolls sideways: ${doc.scrollWidth} in ${doc.clientWidth}`);
    const top = [...document.querySelectorAll<HTMLElement>('.route-page')].at(-1)!;
    // What is drawn over the top page (the drawer, a menu) is on top too.
    const layers = [top, ...document.querySelectorAll<HTMLElement>('.drawer-panel, [role="menu"]')];
    const box = (e: Element) => e.getBoundingClientRect();
    const name = (e: Element) => e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30) ?? e.tagName;
    const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const shown = (e: Element) => box(e).width > 0 && !e.closest('[aria-hidden="true"], [inert]') && (e as HTMLElement).checkVisibility({ visibilityProperty: true });
    for (const scroller of top.querySelectorAll<HTMLElement>('.dashboard-grid, .about-scroll')) {
      if (scroller.scrollWidth > scroller.clientWidth) faults.push(`${scroller.className} scrolls sideways`);
    }
    for (const card of top.querySelectorAll('.dashboard-card')) {
      const c = box(card);
      const title = card.querySelector<HTMLElement>('.dashboard-card-title-band span')!;
      if (c.width < 44 || c.height < 44) faults.push(`card ${name(title)} is ${c.width} x ${c.height}`);
      if (title.scrollWidth > title.clientWidth || !inside(box(title), c)) faults.push(`card title ${name(title)} is cut`);
    }
    for (const ad of top.querySelectorAll('[data-testid="native-ad-card"]')) {
      const a = box(ad);
      const badge = [...ad.querySelectorAll('span')].find((s) => s.textContent === 'Test ad');
      const action = ad.querySelector('button');
      for (const part of [badge, action]) {
        if (!part) continue;
        if (!inside(box(part), a) || part.scrollWidth > part.clientWidth) faults.push(`the native ad's ${name(part)} is clipped`);
      }
    }
    for (const row of top.querySelectorAll<HTMLElement>('.audio-playlist .MuiListItemText-primary')) {
      if (shown(row) && row.scrollHeight > row.clientHeight + 1) faults.push(`playlist row ${name(row)} is cut`);
    }
    const controls = layers.flatMap((layer) => [...layer.querySelectorAll('button, a[href], [role="button"], [role="slider"], [role^="menuitem"]')]);
    for (const control of controls) {
      if (!shown(control)) continue;
      const c = box(control);
      // A slider is a long target, and the controls of an ad are the advertiser's: WCAG's minimum of 24 x 24.
      const least = control.getAttribute('role') === 'slider' || control.closest('[data-testid="native-ad-card"]') ? 24 : 44;
      if (c.width < least - 0.5 || c.height < least - 0.5) faults.push(`${name(control)} is ${c.width.toFixed(1)} x ${c.height.toFixed(1)}`);
      if (c.left < -0.5 || c.right > doc.clientWidth + 0.5) faults.push(`${name(control)} is off the screen at x ${c.left.toFixed(0)}-${c.right.toFixed(0)}`);
    }
    return faults;
  });
}

describe('small screens and large text in Chromium', () => {
  it.each(SETTINGS)('keeps every card title whole and every control whole and in reach at $name', async (setting) => {
    const { page } = await openApp({}, { context: { viewport: { width: setting.width, height: 844 } } });
    const faults: string[] = [];
    const check = async (screen: string) => {
      await applyText(page, setting);
      faults.push(...(await layoutFaults(page)).map((f) => `${screen}: ${f}`));
    };
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    await check('dashboard');
    await page.keyboard.press('Alt+KeyM');
    await navigationMenu(page).waitFor();
    await check('drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => navigationMenu(page).count()).toBe(0);

    const screen = await openFirstPlaylist(page);
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor();
    await check('player');
    await button(screen, 'Playlist').click();
    await expect.poll(() => button(screen, 'Playlist').getAttribute('aria-expanded')).toBe('true');
    await page.waitForTimeout(300);
    await check('player with its playlist open');
    await button(screen, 'Playlist').click();
    await button(screen, /^Change playback speed/).click();
    await page.getByRole('menu', { name: 'Playback speed' }).waitFor();
    await check('speed menu');
    await page.keyboard.press('Escape');
    await button(screen, 'About').click();
    await aboutPage(page).waitFor();
    await check('About');
    expect(faults).toEqual([]);
  });
});

/** Taps Playlist 01 and waits for its player, closing the interstitial that may come first (the SDK's own view). */
async function openFirstPlaylist(page: Page) {
  await dashboardCard(page, 'Playlist 01').click();
  const screen = player(page);
  const ad = interstitial(page);
  await Promise.race([ad.waitFor({ timeout: 15_000 }), button(screen, 'Play').waitFor({ timeout: 15_000 })]);
  if (await ad.count()) await button(ad, 'Close').click();
  await button(screen, 'Play').waitFor({ timeout: 15_000 });
  return screen;
}

describe('a generated app with a three-column dashboard', () => {
  let workDir = '';
  let preview: ChildProcess | null = null;
  let baseUrl = '';

  beforeAll(async () => {
    // The bundled app with three columns.
    workDir = mkdtempSync(join(tmpdir(), 'three-columns-'));
    const description = bundledAppVariant(workDir, 'three-columns', (d) => {
      for (const activity of d.activities) if (activity.kind === 'dashboard') activity.columnCount = 3;
    });
    ({ server: preview, baseUrl } = await serveGeneratedApp(description, workDir));
  });

  afterAll(() => {
    preview?.kill('SIGTERM');
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it.each([280, 390])('keeps its native ad card whole, the badge and the call to action with it, at %i px', async (width) => {
    const { page } = await openApp({}, { baseUrl, context: { viewport: { width, height: 844 } } });
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    const grid = await page.locator('.dashboard-grid-item').first().boundingBox();
    // Two of three columns wide: the layout really is the three-column one.
    expect(grid?.width).toBeCloseTo((width * 2) / 3, 0);
    expect(await layoutFaults(page)).toEqual([]);
    const [ad, action] = await Promise.all([page.getByTestId('native-ad-card').boundingBox(), page.getByTestId('native-ad-card').getByRole('button', { name: 'Install' }).boundingBox()]);
    expect(ad && action && action.y + action.height <= ad.y + ad.height).toBe(true);
  });
});

describe('a desktop window with scroll bars', () => {
  /** The dashboard's scroll view: whether it shows a scroll bar, and the rows that reach outside its client area. */
  const scrollState = (page: Page) =>
    page.evaluate(() => {
      const grid = document.querySelector<HTMLElement>('.dashboard-grid')!;
      const box = grid.getBoundingClientRect();
      const left = box.left + grid.clientLeft;
      const right = left + grid.clientWidth;
      return {
        scrollBar: grid.offsetWidth - grid.clientWidth > 0 || document.documentElement.scrollHeight > document.documentElement.clientHeight,
        outside: [...grid.querySelectorAll('.dashboard-grid-item')]
          .map((item) => item.getBoundingClientRect())
          .filter((r) => r.left < left - 0.5 || r.right > right + 0.5)
          .map((r) => `${r.left}-${r.right} in ${left}-${right}`),
      };
    });

  it.each(['en-US', 'ar-EG'])('shows no scroll bar on a dashboard that fits, and puts no row under one that shows (%s)', async (locales) => {
    const { page } = await openApp({ locales }, { scrollBars: true, context: { viewport: { width: 390, height: 844 }, hasTouch: false } });
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    expect(await scrollState(page)).toEqual({ scrollBar: false, outside: [] });
    // A window too short for the dashboard: the scroll bar shows, and the rows keep clear of it.
    await page.setViewportSize({ width: 390, height: 600 });
    await expect.poll(async () => (await scrollState(page)).scrollBar).toBe(true);
    expect((await scrollState(page)).outside).toEqual([]);
  });
});
