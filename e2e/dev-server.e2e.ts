// `npm run dev` as a workbench: a generated app is served while its description is edited. A good edit
// regenerates the app and reloads the page; a broken one lists its problems in Vite's error overlay and
// the app already on screen keeps running until the description is mended.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { night, workspace } from '../generator/test-descriptions';
import { freePort } from './free-port';
import { closeAfterTest, openApp } from './harness';
import { dashboard, dashboardCard, navigationMenu } from './screens';

const work = workspace();
let server: ChildProcess | null = null;
let baseUrl = '';
let description = '';
const serverLog: string[] = [];

async function answers(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await fetch(url).then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The dev server did not answer at ${url}:\n${serverLog.join('')}`);
}

beforeAll(async () => {
  description = work.app(night(), 'night-edit').description;
  const port = await freePort();
  server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort', '--bypass-lock', '--clearScreen', 'false'], {
    env: { ...process.env, APP: '', APP_DESCRIPTION: description, APP_CONFIG_DIR: path.join(work.root, 'night-edit-out') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (d: Buffer) => serverLog.push(d.toString()));
  server.stderr?.on('data', (d: Buffer) => serverLog.push(d.toString()));
  baseUrl = `http://127.0.0.1:${port}/`;
  await answers(baseUrl, 60_000);
});

afterAll(() => {
  server?.kill('SIGTERM');
  work.done();
});

/** Edits the description the way an editor saves it. */
function edit(change: (d: Record<string, unknown> & ReturnType<typeof night>) => void): void {
  const d = JSON.parse(readFileSync(description, 'utf8')) as ReturnType<typeof night> & Record<string, unknown>;
  change(d);
  writeFileSync(description, JSON.stringify(d, null, 2));
}

/** The text of Vite's error overlay, or null while none is shown. */
const overlayText = (page: Page) =>
  page.evaluate(() => document.querySelector('vite-error-overlay')?.shadowRoot?.textContent ?? null);

/** Marks the document, so a reload shows as the mark being gone. */
const mark = (page: Page) => page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
const sameDocument = (page: Page) => page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument === true);

describe('npm run dev with a description', () => {
  it('reloads with each good edit, shows a broken one in the overlay while the old app runs, and reloads once it is mended', async () => {
    const app = await openApp({}, { baseUrl });
    closeAfterTest(app);
    const { page } = app;
    await dashboard(page).waitFor({ timeout: 60_000 });
    expect(await page.title()).toBe('Night Owl');
    await mark(page);

    edit((d) => {
      d.appName = 'Night Owl Edited';
      d.activities[2].title = 'Rain Room Edited';
    });
    await expect.poll(() => sameDocument(page).catch(() => false), { timeout: 30_000 }).toBe(false);
    await dashboard(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.title(), { timeout: 30_000 }).toBe('Night Owl Edited');
    await dashboardCard(page, 'Rain Room Edited').waitFor();
    await mark(page);

    // A file of the app's folder changes: regenerated and reloaded as well.
    copyFileSync(path.join(path.dirname(description), 'extras/picture.png'), path.join(path.dirname(description), 'media/dashboard-background.png'));
    await expect.poll(() => sameDocument(page).catch(() => false), { timeout: 30_000 }).toBe(false);
    await dashboard(page).waitFor({ timeout: 30_000 });
    await mark(page);

    // Broken twice over: a colour of the wrong form and a route nothing has.
    edit((d) => {
      d.theme.colorScheme.primary = '#12345';
      d.startRoute = '/dashboard_1797824417_0000000000';
    });
    await expect.poll(() => overlayText(page), { timeout: 30_000 }).toMatch(/2 problem\(s\)/);
    const shown = (await overlayText(page))!;
    expect(shown).toMatch(/app\.json:\d+:\d+ {2}\/theme\/colorScheme\/primary {2}\[argb-colour\] {2}must be a 32-bit ARGB colour/);
    expect(shown).toMatch(/app\.json:\d+:\d+ {2}\/startRoute {2}\[start-route\] {2}\/dashboard_1797824417_0000000000 is not the route of an activity/);
    // The app on screen is the last good one, still the same document, and still answers.
    expect(await sameDocument(page)).toBe(true);
    await page.evaluate(() => document.querySelector('vite-error-overlay')?.remove());
    await page.keyboard.press('Alt+M');
    await navigationMenu(page).waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => navigationMenu(page).count()).toBe(0);

    // A page opened now is told too.
    const second = await openApp({}, { baseUrl });
    closeAfterTest(second);
    await expect.poll(() => overlayText(second.page), { timeout: 30_000 }).toMatch(/\[start-route\]/);
    await second.close();

    edit((d) => {
      d.theme.colorScheme.primary = '0xFF7E57C2';
      d.startRoute = '/dashboard_1797824417_6da9897334';
      d.appName = 'Night Owl Mended';
    });
    await expect.poll(() => sameDocument(page).catch(() => false), { timeout: 30_000 }).toBe(false);
    await expect.poll(() => page.title(), { timeout: 30_000 }).toBe('Night Owl Mended');
    expect(await overlayText(page)).toBeNull();
    expect(app.pageErrors).toEqual([]);
  }, 180_000);
});
