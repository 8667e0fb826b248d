import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumArgs, chromiumPath, closeAfterTest, PHONE_WINDOW } from './harness';
import { dashboardCard } from './screens';
import { StaticHost } from './static-host';

export interface InstalledApp {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  close(): Promise<void>;
}

/** Serves the build in `root` on a static host of its own, stopped once the running test has finished. */
export async function serveBuild(root: string): Promise<StaticHost> {
  const host = closeAfterTest(new StaticHost(root));
  await host.start();
  return host;
}

/**
 * A phone-sized Chromium with a profile of its own on disk, as an installed app has: its offline worker
 * and caches live there, and the install criteria treat it as a normal (not incognito) window. It closes,
 * and its profile goes, once the running test has finished.
 */
export async function openInstalledApp(url: string): Promise<InstalledApp> {
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ...PHONE_WINDOW,
    serviceWorkers: 'allow',
  });
  const app = closeAfterTest<InstalledApp>({
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    pageErrors: [],
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  });
  app.page.on('pageerror', (e) => app.pageErrors.push(e.message));
  await app.page.goto(url);
  return app;
}

/** Waits until the offline worker has installed every file and controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => navigator.serviceWorker.controller !== null && (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** The dashboard is up (its cards are drawn). */
export async function untilDashboard(page: Page): Promise<void> {
  await dashboardCard(page, 'Playlist 01').waitFor({ timeout: 20_000 });
}

/** What the precache of the worker in charge holds, as paths relative to the app. */
export async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const base = new URL('./', location.href);
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        paths.push(url.pathname.slice(base.pathname.length) + url.search);
      }
    }
    return paths.sort();
  });
}

/**
 * Serves the build in `root` and installs it: opened at `query` as an installed app, its dashboard up and
 * its offline worker in control with every file in place.
 */
export async function installBuild(root: string, query: string): Promise<{ host: StaticHost; app: InstalledApp }> {
  const host = await serveBuild(root);
  const app = await openInstalledApp(host.url + query);
  await untilDashboard(app.page);
  await untilWorkerControls(app.page);
  return { host, app };
}
