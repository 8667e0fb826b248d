import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { installBuild, openInstalledApp, precachedPaths, serveBuild, untilDashboard, untilWorkerControls } from './installed-app';
import { button, dashboardCard, player } from './screens';

// No ad fills here, so no interstitial stands between a tap and its screen.
const QUERY = '?adFill=fail';

/**
 * Paths are relative to root, not to dir, so they begin with the folder name, as the entries of
 * precachedPaths do.
 */
function filesUnder(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

/** The packaged pictures drawn as CSS backgrounds on the page, each with the width it decoded to. */
async function backgrounds(page: Page): Promise<{ url: string; width: number }[]> {
  return page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // One element can have several background layers, hence matchAll; the Set keeps a picture
      // used by many elements from being loaded more than once.
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) {
        if (m[1].includes('downloaded_assets')) urls.add(m[1]);
      }
    }
    return Promise.all(
      [...urls].map(
        (url) =>
          new Promise<{ url: string; width: number }>((resolve) => {
            // A background gives no sign of whether it loaded, so each picture is loaded again as
            // an image. A failure resolves with width 0 instead of rejecting, which lets the
            // caller name the URL that broke.
            const img = new Image();
            img.onload = () => resolve({ url, width: img.naturalWidth });
            img.onerror = () => resolve({ url, width: 0 });
            img.src = url;
          }),
      ),
    );
  });
}

describe('offline', () => {
  it('plays every playlist with the network gone after one visit: tracks never played, seeking, covers and backgrounds', async () => {
    const dist = inject('distDir');
    const { host, app } = await installBuild(dist, QUERY);
    const { page, context } = app;

    const precached = await precachedPaths(page);
    const tracks = filesUnder(dist, 'downloaded_assets').filter((f) => f.endsWith('.mp3'));
    // Guards against an empty or misplaced folder, with which the later comparisons would prove
    // little.
    expect(tracks.length).toBeGreaterThan(10);
    const packaged = [
      ...filesUnder(dist, 'downloaded_assets'),
      ...filesUnder(dist, 'packages'),
      ...filesUnder(dist, 'icons'),
      ...filesUnder(dist, 'assets').filter((f) => /\.(js|css|woff2)$/.test(f)),
      'index.html',
      'manifest.webmanifest',
    ];
    expect(packaged.some((f) => /worker-[\w-]+\.js$/.test(f))).toBe(true);
    // Each file is kept under its content's revision (or its hashed name), never unversioned.
    const withoutRevision = precached.map((p) => p.replace(/\?__WB_REVISION__=[0-9a-f]+$/, ''));
    // The precache may hold more than this list, but nothing on the list may be missing from it.
    expect(withoutRevision).toEqual(expect.arrayContaining(packaged));
    // Files under assets/ are exempt because their names carry the hash; every other entry needs a
    // revision of exactly 32 hex digits.
    for (const p of precached.filter((p) => !p.startsWith('assets/'))) expect(p).toMatch(/\?__WB_REVISION__=[0-9a-f]{32}$/);

    // Nothing reachable any more: the server is gone and the browser offline.
    await host.stop();
    await context.setOffline(true);
    // The recorder takes effect with the next document, so it must be added before the reload.
    await recordPlayedMedia(page);
    await page.reload();
    await untilDashboard(page);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const dashboardBackgrounds = await backgrounds(page);
    expect(dashboardBackgrounds.length).toBe(1);
    expect(dashboardBackgrounds[0].width).toBeGreaterThan(0);

    // A byte range straight from the cache, as the audio element asks when it seeks.
    const ranged = await page.evaluate(async (track) => {
      // Both ends of a byte range are included, so 1000-1999 is 1000 bytes. Status 206 shows that
      // the range was honoured and not answered with the whole file.
      const r = await fetch(track, { headers: { Range: 'bytes=1000-1999' } });
      return { status: r.status, length: (await r.arrayBuffer()).byteLength, range: r.headers.get('content-range') };
    }, tracks[0]);
    expect(ranged.status).toBe(206);
    expect(ranged.length).toBe(1000);
    expect(ranged.range).toMatch(/^bytes 1000-1999\/\d+$/);

    for (const name of ['Playlist 01', 'Playlist 02']) {
      await dashboardCard(page, name).click();
      const screen = player(page);
      await button(screen, 'Play').waitFor({ timeout: 15_000 });
      await button(screen, 'Play').click();
      await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
      const { src, duration } = await lastPlayed(page);
      // src is absolute while the tracks are relative to the build, so only the end of the URL can
      // match.
      expect(tracks.some((t) => src.endsWith(t))).toBe(true);
      expect(duration).toBeGreaterThan(20);

      // Seek to 70 % by a tap on the seek bar; playback goes on from there.
      const slider = screen.getByRole('slider', { name: 'Seek' });
      // The slider must know the track's length before the tap, or the tapped position could not
      // be turned into the right time.
      await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(20_000);
      const bar = (await screen.locator('.seek-bar .seek-slider').boundingBox())!;
      await page.mouse.click(bar.x + bar.width * 0.7, bar.y + bar.height / 2);
      // The tap aims at 70 % and the check asks for more than 60 %, which leaves room for
      // imprecision: on a 100 second track the tap aims at 70 and anything above 60 passes.
      await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(duration * 0.6);
      const afterSeek = (await lastPlayed(page)).currentTime;
      // Reaching the position is not enough; the time must also move on from it, which shows that
      // audio after the seek point can be played.
      await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(afterSeek + 0.3);

      const cover = screen.locator('.album-cover img');
      await cover.waitFor({ timeout: 15_000 });
      // An image that failed to load is also complete, but with a natural width of 0, so only a
      // decoded cover passes.
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
      const playerBackgrounds = await backgrounds(page);
      expect(playerBackgrounds.length).toBeGreaterThan(0);
      for (const b of playerBackgrounds) expect(b.width, b.url).toBeGreaterThan(0);

      await button(screen, 'Back').click();
      // The player must be gone before the next round, which opens another one and looks it up in
      // the same way.
      await expect.poll(() => player(page).count()).toBe(0);
      await untilDashboard(page);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the offline app when the server answers a navigation with 500', async () => {
    const { host, app } = await installBuild(inject('distDir'), QUERY);
    const { page, context } = app;

    // From here on the host fails navigations, so a dashboard after the reload must have come from
    // the offline worker.
    host.navigationStatus = 500;
    await page.reload();
    await untilDashboard(page);
    expect(await page.title()).not.toBe('500');

    // The second reload, now without a network, shows that the 500 answer did not take the place
    // of the stored start page.
    await context.setOffline(true);
    await page.reload();
    await untilDashboard(page);
    expect(await page.locator('h1', { hasText: '500' }).count()).toBe(0);
  });

  it('says that one connection is needed when the network goes before the first install has finished', async () => {
    // installBuild cannot be used here, because it waits for the worker to take control and that
    // does not happen while the tracks are held. The hold is set before the app opens, so that it
    // catches the first downloads.
    const host = await serveBuild(inject('distDir'));
    // The tracks do not arrive, so the install cannot finish.
    host.hold = /\.mp3$/;
    const { page, context } = await openInstalledApp(host.url + QUERY);
    await untilDashboard(page);
    // The install is under way: it waits for a track.
    await expect.poll(() => host.heldCount, { timeout: 30_000 }).toBeGreaterThan(0);
    const notice = page.getByRole('alert').filter({ hasText: 'needs to be online once' });
    // While the network is still there an unfinished install is no reason for the notice, so its
    // later appearance is due to going offline.
    expect(await notice.count()).toBe(0);

    await context.setOffline(true);
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.innerText()).toContain('No connection. This app needs to be online once to finish installing');
    // The downloads under way break with the network.
    host.dropHeld();

    // Back online the install starts again and finishes, and the notice goes.
    host.release();
    // The hold is lifted before the network returns, so that the restarted install does not run
    // into held tracks again.
    await context.setOffline(false);
    await untilWorkerControls(page);
    await expect.poll(() => notice.count(), { timeout: 10_000 }).toBe(0);
  });

  it('fails an install whose download stalls within its time-out, and installs at the next launch', async () => {
    const host = await serveBuild(inject('distDir'));
    // One small file of the precache never answers: the server hangs on it.
    host.hold = /^favicon\.png$/;
    const { page } = await openInstalledApp(host.url + QUERY);
    await untilDashboard(page);
    await expect.poll(() => host.heldCount, { timeout: 30_000 }).toBeGreaterThan(0);
    const stalledAt = Date.now();
    const registration = () =>
      page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return { installing: r?.installing != null, waiting: r?.waiting != null, active: r?.active != null };
      });
    expect((await registration()).installing).toBe(true);
    // A small file is allowed some 30 s; the install then fails as any failed install does.
    await expect.poll(registration, { timeout: 45_000, interval: 500 }).toEqual({ installing: false, waiting: false, active: false });
    expect(Date.now() - stalledAt).toBeGreaterThan(25_000);
    expect(await precachedPaths(page)).toEqual([]);

    // The server has recovered; the next launch installs the app.
    host.release();
    await page.reload();
    await untilDashboard(page);
    await untilWorkerControls(page);
    expect((await precachedPaths(page)).length).toBeGreaterThan(40);
  });
});
