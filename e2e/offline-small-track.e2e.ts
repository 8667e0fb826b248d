// A release whose first track is smaller than the cover reader's first read (64 KiB), installed and
// served by the offline worker.
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copySources, viteBuild } from './app-build';
import { id3TagWithPicture, withTag } from './fault-server';
import { installBuild } from './installed-app';
import { button, coverShown, dashboardCard, player, trackTitle } from './screens';

const ROOT = resolve(__dirname, '..');
const FIRST_TRACK = 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240101.mp3';
// A 16 x 16 picture of the reader's fixtures.
const COVER = readFileSync(resolve(ROOT, 'src/audio-utilities/test-fixtures/with-cover.jpg'));
const TRACK_BYTES = 40_000;

let work: string | null = null;
let dist = '';

beforeAll(() => {
  work = copySources('small-track');
  const track = join(work, 'public', FIRST_TRACK);
  // The packaged track's first seconds of audio behind a tag with the small cover: 40 000 bytes in all.
  const tag = id3TagWithPicture(COVER);
  writeFileSync(track, withTag(readFileSync(track), tag).subarray(0, TRACK_BYTES));
  expect(statSync(track).size).toBe(TRACK_BYTES);
  dist = join(work, 'dist');
  expect(viteBuild(dist, { cwd: work, logLevel: 'error' }).status).toBe(0);
}, 120_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('a track under 64 KiB with the offline worker in charge', () => {
  it('shows its cover on the first visit, and offline', async () => {
    const { host, app } = await installBuild(dist, '?adFill=fail');
    const { page, context } = app;
    for (const online of [true, false]) {
      if (!online) {
        await host.stop();
        await context.setOffline(true);
        await page.reload();
      }
      await dashboardCard(page, 'Playlist 01').click();
      const screen = player(page);
      await button(screen, 'Play').click();
      await button(screen, 'Pause').waitFor({ timeout: 15_000 });
      expect(await trackTitle(screen)).toBe('Morning Drift');
      await expect.poll(() => coverShown(screen), { timeout: 15_000 }).toBe(true);
      expect(await screen.locator('.album-cover img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
      if (online) {
        await button(screen, 'Back').click();
        await expect.poll(() => player(page).count()).toBe(0);
      }
    }
    // What the worker (with the network gone) answers for the reader's first read of the file.
    const firstRead = await page.evaluate(async (track) => {
      const r = await fetch(track, { headers: { Range: 'bytes=0-65535' } });
      return { status: r.status, range: r.headers.get('content-range'), length: (await r.arrayBuffer()).byteLength };
    }, FIRST_TRACK);
    expect(firstRead).toEqual({ status: 206, range: `bytes 0-${TRACK_BYTES - 1}/${TRACK_BYTES}`, length: TRACK_BYTES });

    expect(app.pageErrors).toEqual([]);
  });
});
