import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { button, coverShown, dashboardCard, player, trackTitle } from './screens';

const ROOT = resolve(__dirname, '..');
const FIRST_TRACK = 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/file_1716201240101.mp3';
const DEFAULT_ICON = [...readFileSync(resolve(ROOT, 'public/packages/audio_utilities/assets/music-icon.png'))];

const tagLength = (bytes: Buffer): number => 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);

/** The fixture's tag (its front cover does not decode) in front of the packaged first track's audio, so it plays as long. */
function trackWithUndecodableCover(): Buffer {
  const fixture = readFileSync(resolve(ROOT, 'src/audio-utilities/test-fixtures/undecodable-cover.mp3'));
  const track = readFileSync(resolve(ROOT, 'public', FIRST_TRACK));
  return Buffer.concat([fixture.subarray(0, tagLength(fixture)), track.subarray(tagLength(track))]);
}

/** The media session's artwork, as bytes. */
const sessionArtwork = (page: Page) =>
  page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return [];
    return [...new Uint8Array(await (await fetch(src)).arrayBuffer())];
  });

describe('covers in Chromium', () => {
  it('a picture that does not decode counts as no cover: no card, the default icon on the media session', async () => {
    const app = await openApp({ adFill: 'fail' });
    const { page } = app;
    // Every answer of the cover worker, in order: the picture's length, or null.
    await page.addInitScript(() => {
      const w = window as unknown as { __coverAnswers: (number | null)[] };
      w.__coverAnswers = [];
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (options?.name !== 'album-cover') return;
          this.addEventListener('message', (event: MessageEvent<unknown>) => {
            const data = event.data as { id?: unknown; picture?: Uint8Array | null } | null;
            if (data && typeof data === 'object' && 'id' in data) w.__coverAnswers.push(data.picture ? data.picture.length : null);
          });
        }
      };
    });
    const body = trackWithUndecodableCover();
    const requests: string[] = [];
    await page.route(`**/${FIRST_TRACK}`, (route) => {
      requests.push(route.request().headers().range ?? '');
      return route.fulfill({ status: 200, contentType: 'audio/mpeg', body });
    });
    await page.reload();

    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor({ timeout: 15_000 });
    const answers = () => page.evaluate(() => (window as unknown as { __coverAnswers: (number | null)[] }).__coverAnswers);
    await expect.poll(async () => (await answers()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await answers())[0]).toBeNull();
    await expect.poll(() => screen.getByRole('progressbar', { name: 'Loading cover' }).count()).toBe(0);

    expect(await trackTitle(screen)).toBe('Morning Drift');
    expect(await screen.locator('.album-cover').count()).toBe(0);
    expect(await sessionArtwork(page)).toEqual(DEFAULT_ICON);
    // The cover was read with a range request (the server here ignores it and sends the whole file).
    expect(requests).toContain('bytes=0-65535');

    // The next track's cover decodes: it is shown and handed to the media session.
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await expect.poll(() => coverShown(screen), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await sessionArtwork(page)).length > 0 && (await sessionArtwork(page)).join() !== DEFAULT_ICON.join()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
