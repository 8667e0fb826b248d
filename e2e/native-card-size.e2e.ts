// The numbers the generator judges a native ad card's size by are the card's: the height the ad's rows
// take at each width is measured on the app's own ad layout, and a card sized as the generator advises
// for a 3-column grid shows its badge and call to action whole on the narrowest phone.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppDescription } from '../generator/app-description';
import { check } from '../generator/generate';
import { NARROW_PHONE_WIDTH, NATIVE_CARD_LAYOUT } from '../generator/kinds/dashboard';
import { bundledAppVariant, serveGeneratedApp } from './app-build';
import { openApp } from './harness';
import { dashboard } from './screens';

const work = mkdtempSync(join(tmpdir(), 'native-card-'));
let preview: ChildProcess | null = null;
afterAll(() => {
  preview?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

const AD = '[data-testid="test-native-ad"]';

/** The ad's rows laid out at `width`: how high they stand from the badge to the call to action, and whether any is cut at the side. */
async function rowsAt(page: Page, width: number): Promise<{ height: number; cutAtSide: boolean }> {
  return page.locator(AD).first().evaluate(async (ad: HTMLElement, w) => {
    ad.style.width = `${w}px`;
    ad.style.height = 'auto';
    ad.style.flex = 'none';
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const rows = [...ad.children].map((c) => c.getBoundingClientRect());
    const cutAtSide = [...ad.querySelectorAll('*')].some((e) => e.getBoundingClientRect().right > ad.getBoundingClientRect().right + 0.5);
    return { height: rows.at(-1)!.bottom - rows[0].top, cutAtSide };
  }, width);
}

/** Whether the card on screen holds the ad's badge and call-to-action button whole. */
async function badgeAndButtonWhole(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const card = document.querySelector('[data-testid="native-ad-card"]')!.getBoundingClientRect();
    const ad = document.querySelector(selector)!;
    const parts = [ad.querySelector('span')!, ad.querySelector('button')!].map((e) => e.getBoundingClientRect());
    return parts.every((r) => r.top >= card.top - 0.5 && r.bottom <= card.bottom + 0.5 && r.left >= card.left - 0.5 && r.right <= card.right + 0.5);
  }, AD);
}

describe('the native ad card', () => {
  it("needs the room the generator reckons with: its rows' height at each width, and no narrower", async () => {
    const { page } = await openApp();
    await page.locator(AD).first().waitFor();
    for (const [width, height] of NATIVE_CARD_LAYOUT.rowsHeightByWidth) {
      const measured = await rowsAt(page, width);
      // Within a few pixels, so the warning neither lets a cut card pass nor cries wolf.
      expect(measured.height, `rows at ${width} px (update NATIVE_CARD_LAYOUT if the layout changed)`).toBeLessThanOrEqual(height);
      expect(measured.height, `rows at ${width} px (update NATIVE_CARD_LAYOUT if the layout changed)`).toBeGreaterThan(height - 4);
      expect(measured.cutAtSide, `${width} px`).toBe(false);
    }
    const narrowest = NATIVE_CARD_LAYOUT.rowsHeightByWidth.at(-1)![0];
    expect((await rowsAt(page, narrowest - 10)).cutAtSide).toBe(true);
  });

  it('sized as the warning for a 3-column grid advises, shows its badge and call to action whole on a narrow phone', async () => {
    const file = bundledAppVariant(work, 'calm-3', (d) => {
      for (const activity of d.activities) if (activity.kind === 'dashboard') activity.columnCount = 3;
    });
    const d = JSON.parse(readFileSync(file, 'utf8')) as AppDescription;
    const dash = d.activities.find((a) => a.kind === 'dashboard')!;
    const warning = (await check(file)).warnings.find((w) => w.rule === 'native-ad-card-size');
    const advice = /heightInCells (\d+(?:\.\d+)?) for the card/.exec(warning?.message ?? '');
    expect(advice, warning?.message).not.toBeNull();
    dash.nativeAdCards[0].heightInCells = Number(advice![1]);
    writeFileSync(file, JSON.stringify(d, null, 2));
    expect((await check(file)).warnings.filter((w) => w.rule === 'native-ad-card-size')).toEqual([]);

    let baseUrl: string;
    ({ server: preview, baseUrl } = await serveGeneratedApp(file, work));
    const { page } = await openApp({}, { baseUrl });
    await page.setViewportSize({ width: NARROW_PHONE_WIDTH, height: 780 });
    await dashboard(page).waitFor();
    await page.locator(AD).first().waitFor();
    await page.locator(AD).first().scrollIntoViewIfNeeded();
    await expect.poll(() => badgeAndButtonWhole(page)).toBe(true);
  }, 180_000);
});
