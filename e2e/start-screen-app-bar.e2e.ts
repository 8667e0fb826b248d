// The bundled app generated again with an app bar on its dashboard, built and served on its own: its
// prerendered start screen (the app bar is code the start screen loads on demand) is hydrated as the
// bundled one's is.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundledAppVariant, serveGeneratedApp } from './app-build';
import { openApp } from './harness';
import { button, dashboard, dashboardCard, player } from './screens';

let work = '';
let preview: ChildProcess | null = null;
let baseUrl = '';

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'app-bar-dashboard-'));
  const description = bundledAppVariant(work, 'calm-playlists', (d) => {
    for (const activity of d.activities) if (activity.kind === 'dashboard') activity.showAppBar = true;
  });
  ({ server: preview, baseUrl } = await serveGeneratedApp(description, work));
});

afterAll(() => {
  preview?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

describe('a dashboard with an app bar', () => {
  it('is hydrated in place, app bar and all, without a mismatch', async () => {
    const app = await openApp(
      { adFill: 'fail' },
      {
        baseUrl,
        beforeLoad: async (page) => {
          // Keeps the prerendered app bar as parsed, before the app's module runs.
          await page.addInitScript(() => {
            document.addEventListener('readystatechange', () => {
              if (document.readyState === 'interactive') (window as unknown as { __prerenderedBar: Element | null }).__prerenderedBar = document.querySelector('[data-direction="ltr"] header');
            });
          });
        },
      },
    );
    const { page } = app;
    await dashboard(page).waitFor();
    const menu = button(dashboard(page), 'Open navigation menu');
    await menu.waitFor();
    expect(await page.evaluate(() => {
      const kept = (window as unknown as { __prerenderedBar: Element | null }).__prerenderedBar;
      return kept !== null && kept === document.querySelector('header');
    })).toBe(true);
    expect(app.consoleLines.filter((l) => /rendered afresh|hydrat|did not match/i.test(l))).toEqual([]);
    await dashboardCard(page, 'Playlist 01').click();
    await button(player(page), 'Play').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
