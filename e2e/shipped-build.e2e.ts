// The production build as it ships: made without the tests' switch, so the device profile cannot send
// the app's requests anywhere else.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewBuild, viteBuild } from './app-build';
import { closeAfterTest, openApp } from './harness';
import { ReportingServer } from './reporting-server';
import { button, dashboard, dashboardCard, interstitial, player } from './screens';

let outDir = '';
let preview: ChildProcess | null = null;
let baseUrl = '';

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'e2e-shipped-'));
  expect(viteBuild(outDir, { env: { APP: '', APP_CONFIG_DIR: '' }, reportingOverride: false, logLevel: 'error' }).status).toBe(0);
  ({ server: preview, baseUrl } = await previewBuild(outDir));
});

afterAll(() => {
  preview?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
});

describe('the shipped production build', () => {
  it('ignores ?reportingOrigin= with a console note: pings and impressions go to their own host only', async () => {
    const endpoint = closeAfterTest(await new ReportingServer().start());
    const requested: string[] = [];
    const app = await openApp(
      { reportingOrigin: endpoint.origin },
      {
        baseUrl,
        beforeLoad: (page) => {
          page.on('request', (r) => requested.push(r.url()));
          return Promise.resolve();
        },
      },
    );
    const { page } = app;
    await dashboard(page).waitFor();
    expect(app.consoleLines).toContain('Device profile: reportingOrigin is ignored in a production build; requests go to their own hosts.');
    // The ping goes out to the configured endpoint (which the test machine cannot reach), not to the override.
    await expect.poll(() => requested.some((u) => u.startsWith('https://adreport.appbuilder.example/v3/ping/?')), { timeout: 10_000 }).toBe(true);

    // An impression is reported the same way.
    await page.waitForFunction(() => (window.__flurryEvents ?? []).some((e) => e.name === 'v3-imp-native-ad'), null, { timeout: 10_000 });
    await dashboardCard(page, 'Playlist 01').click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await button(player(page), 'Playlist').waitFor();
    await expect.poll(() => requested.some((u) => u.startsWith('https://adreport.appbuilder.example/v3/event/?')), { timeout: 10_000 }).toBe(true);
    expect(endpoint.requests).toEqual([]);
    expect(requested.filter((u) => u.startsWith(endpoint.origin))).toEqual([]);

    // Nor can the page's content policy reach this machine's other ports.
    const connect = await page.evaluate(() => /connect-src ([^;]*)/.exec(document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '')?.[1] ?? '');
    expect(connect).toContain("'self'");
    expect(connect).not.toMatch(/127\.0\.0\.1|localhost/);
    expect(app.pageErrors).toEqual([]);
  });
});
