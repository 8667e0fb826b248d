import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { copySources, viteBuild } from './app-build';
import { installBuild, precachedPaths, untilDashboard, untilWorkerControls } from './installed-app';
import { aboutPage, button, dashboardCard, player } from './screens';

const QUERY = '?adFill=fail';
const VERSION_A = '1.0.3';
const VERSION_B = '1.0.4';

let work: string | null = null;
let distB = '';

/** The next release: the same sources with a new version number, built as a deploy would. */
beforeAll(() => {
  work = copySources('release-b');
  const literals = join(work, 'src/builder/app-literals.ts');
  const text = readFileSync(literals, 'utf8');
  expect(text).toContain(`appVersion: '${VERSION_A}'`);
  writeFileSync(literals, text.replace(`appVersion: '${VERSION_A}'`, `appVersion: '${VERSION_B}'`));
  distB = join(work, 'dist');
  const build = viteBuild(distB, { cwd: work, logLevel: 'error' });
  expect(build.status).toBe(0);
}, 120_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

function files(root: string): Set<string> {
  return new Set(
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(root, join(e.parentPath, e.name))),
  );
}

function entryScript(root: string): string {
  // The page's start script runs the app's entry module, which the page names for it.
  const src = /data-entry="\/([^"]+)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))?.[1];
  expect(src).toMatch(/^assets\/index-[\w-]+\.js$/);
  return src!;
}

/** The app's own files this page has loaded, relative to the app (the hosting's reserved `__/` paths are not files of a build). */
async function filesInUse(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const base = new URL('./', location.href);
    const urls = [
      ...performance.getEntriesByType('resource').map((e) => e.name),
      ...[...document.scripts].map((s) => s.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href),
    ];
    return [...new Set(urls.filter((u) => u.startsWith(base.href)).map((u) => new URL(u).pathname.slice(base.pathname.length)))].filter((p) => p !== '' && !p.startsWith('__/'));
  });
}

async function runningScript(page: Page): Promise<string> {
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.split('/').slice(-2).join('/'));
}

/** The version line of About, reached from a player screen. */
async function aboutVersion(page: Page): Promise<string> {
  await dashboardCard(page, 'Playlist 01').click();
  await button(player(page), 'About').click();
  const text = await aboutPage(page).getByText(/^VERSION /).innerText();
  return text.split(' / ')[1];
}

describe('updates', () => {
  it('takes build B over at a later launch, all at once: afterwards only B files are in use', async () => {
    const distA = inject('distDir');
    const filesA = files(distA);
    const filesB = files(distB);
    const onlyA = [...filesA].filter((f) => !filesB.has(f));
    expect(onlyA).toContain(entryScript(distA));
    const { host, app } = await installBuild(distA, QUERY);
    const { page } = app;
    expect(await runningScript(page)).toBe(entryScript(distA));

    // Deploy B. Each launch runs one version whole; B is in charge after a launch or two.
    host.root = distB;
    for (let launch = 0; launch < 6 && (await runningScript(page)) !== entryScript(distB); launch++) {
      // A launch that finds B waiting reloads itself into B before its load event.
      await page.reload({ waitUntil: 'commit' });
      await untilDashboard(page);
      if ((await runningScript(page)) === entryScript(distB)) break;
      for (const used of await filesInUse(page)) expect(filesA.has(used), `${used} of A`).toBe(true);
      // Still A: wait until B has installed in the background (waiting, or already in charge when a
      // launch took it over while this page still ran A), then launch again.
      const bEntry = entryScript(distB);
      await expect
        .poll(
          async () =>
            (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)) ||
            (await precachedPaths(page)).some((p) => p.startsWith(bEntry)),
          { timeout: 30_000 },
        )
        .toBe(true);
    }
    expect(await runningScript(page)).toBe(entryScript(distB));
    await untilWorkerControls(page);

    const inUse = await filesInUse(page);
    expect(inUse).toContain(entryScript(distB));
    for (const used of inUse) {
      expect(filesB.has(used), `${used} is a file of B`).toBe(true);
      expect(onlyA).not.toContain(used);
    }
    // A's files are gone from the precache; B's are all there.
    const precached = (await precachedPaths(page)).map((p) => p.replace(/\?__WB_REVISION__=\w+$/, ''));
    for (const p of precached) expect(onlyA).not.toContain(p);
    expect(precached).toContain(entryScript(distB));
    expect(await aboutVersion(page)).toBe(VERSION_B);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps build A, online and offline, when B fails to install part-way (a file answered by the HTML fallback)', async () => {
    const distA = inject('distDir');
    const filesA = files(distA);
    const { host, app } = await installBuild(distA, QUERY);
    const { page, context } = app;
    const precachedA = await precachedPaths(page);

    // B's new entry script is missing on the server: the host answers its page instead, with 200.
    const broken = entryScript(distB);
    host.root = distB;
    host.missing.add(broken);
    await page.reload();
    await untilDashboard(page);
    await expect.poll(() => host.requests.includes(broken), { timeout: 30_000 }).toBe(true);
    // The install has given up: nothing is installing or waiting.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const r = await navigator.serviceWorker.getRegistration();
            return r?.installing === null && r?.waiting === null;
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

    await page.reload();
    await untilDashboard(page);
    expect(await runningScript(page)).toBe(entryScript(distA));
    for (const used of await filesInUse(page)) expect(filesA.has(used), `${used} of A`).toBe(true);
    // What B had added was taken out again; A's files are all there.
    expect(await precachedPaths(page)).toEqual(precachedA);

    await host.stop();
    await context.setOffline(true);
    await page.reload();
    await untilDashboard(page);
    expect(await runningScript(page)).toBe(entryScript(distA));
    expect(await aboutVersion(page)).toBe(VERSION_A);
    expect(app.pageErrors).toEqual([]);
  });
});
