/*
 * Checks the start screen that is already in the served HTML: how it looks without scripts, that
 * the app takes over the same elements when it starts, and that it builds new ones when the device
 * needs another rendering. Each test loads the page through open, which collects console lines and
 * page errors from the start. It also has the browser remember the first card as parsed, and
 * comparing that element with the card on screen later tells hydration from replacement.
 */
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { chromiumPath, closeAfterTest, PHONE_WINDOW, waitForAppStart } from './harness';
import { button, dashboardCard, player } from './screens';

async function open(query: string, options: { javaScriptEnabled?: boolean } = {}): Promise<{ page: Page; console: string[]; errors: string[] }> {
  const browser = closeAfterTest(
    await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] }),
  );
  const context = await browser.newContext({ ...PHONE_WINDOW, javaScriptEnabled: options.javaScriptEnabled ?? true });
  // Keeps the prerendered card as parsed, before the app's module runs.
  await context.addInitScript(() => {
    // The state turns interactive when parsing ends but before module scripts run, so the card
    // caught here is still the one from the HTML.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') (window as unknown as { __prerenderedCard: Element | null }).__prerenderedCard = document.querySelector('.dashboard-card');
    });
  });
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the navigation, because a hydration message can come within
  // the first moments of loading.
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${inject('baseUrl')}?${query}`);
  return { page, console: lines, errors };
}

const keptPrerenderedCard = (page: Page) =>
  page.evaluate(() => {
    const kept = (window as unknown as { __prerenderedCard: Element | null }).__prerenderedCard;
    // Compares identity, not content: a rebuilt card with the same text gives false. The null
    // check matters because a page without any card would otherwise compare null with null and
    // pass.
    return kept !== null && kept === document.querySelector('.dashboard-card');
  });

describe('prerendered start screen', () => {
  it('paints the dashboard, its colours and the app name before any script runs', async () => {
    const { page } = await open('adFill=fail', { javaScriptEnabled: false });
    expect(await page.title()).toBe('Calm Playlists');
    expect(await page.locator('.dashboard-card').allInnerTexts()).toEqual(['Playlist 01', 'Playlist 02']);
    const colours = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      card: getComputedStyle(document.querySelector('.dashboard-card')!).backgroundColor,
      background: getComputedStyle(document.querySelector('.activity-background')!).backgroundImage,
    }));
    // The image URL contains the server's origin, which can differ between runs, so it is split
    // off and matched by its path alone.
    const { background, ...plain } = colours;
    expect(plain).toEqual({ body: 'rgb(241, 247, 245)', card: 'rgb(255, 246, 10)' });
    expect(background).toMatch(/downloaded_assets\/file_1716201355000\.png/);
    const first = await page.locator('.dashboard-grid-item').first().boundingBox();
    expect(first?.width).toBeCloseTo(390, 0);
    // The same tile size as in the running app, so nothing shifts when the scripts take over.
    expect(first?.height).toBeCloseTo(195, 0);
  });

  it('is hydrated in place, without a mismatch, and its cards then open their lazily loaded screens', async () => {
    const { page, console, errors } = await open('adFill=fail');
    await waitForAppStart(page);
    expect(await keptPrerenderedCard(page)).toBe(true);
    await dashboardCard(page, 'Playlist 02').click();
    await player(page).waitFor();
    // The player's controls load lazily, so their appearance shows that the screen's code has
    // arrived and runs.
    await button(page, 'Play').waitFor();
    expect(console.filter((l) => /rendered afresh|hydrat|did not match/i.test(l))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('is replaced where the device renders it differently (right-to-left)', async () => {
    const { page, console, errors } = await open('adFill=fail&locales=ar-EG');
    await waitForAppStart(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The card on screen is a new element: the left-to-right markup was discarded, not patched.
    expect(await keptPrerenderedCard(page)).toBe(false);
    // Still two cards, so the new rendering took the place of the old one instead of being added
    // to it.
    expect(await page.locator('.dashboard-card').count()).toBe(2);
    // This replacement is expected and must happen without any hydration message.
    expect(console.filter((l) => /rendered afresh|hydrat/i.test(l))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
