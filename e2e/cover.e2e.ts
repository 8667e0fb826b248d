import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { id3TagLength, id3TagWithPicture, withTag } from './fault-server';
import { openApp } from './harness';
import { button, coverShown, dashboardCard, player, trackTitle } from './screens';

const ROOT = resolve(__dirname, '..');
const PLAYLIST_01 = 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e';
const FIRST_TRACK = `${PLAYLIST_01}/file_1716201240101.mp3`;
const DEFAULT_ICON = [...readFileSync(resolve(ROOT, 'public/packages/audio_utilities/assets/music-icon.png'))];

/** The fixture's tag (its front cover does not decode) in front of the packaged first track's audio, so it plays as long. */
function trackWithUndecodableCover(): Buffer {
  const fixture = readFileSync(resolve(ROOT, 'src/audio-utilities/test-fixtures/undecodable-cover.mp3'));
  const track = readFileSync(resolve(ROOT, 'public', FIRST_TRACK));
  return withTag(track, fixture.subarray(0, id3TagLength(fixture)));
}

/** A `width` x `height` picture of a gradient, made by the browser's own encoder. */
async function picture(page: Page, type: string, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([type, width, height]) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#d0402b');
      gradient.addColorStop(1, '#2b50d0');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer())];
    },
    [type, width, height] as const,
  );
  return Buffer.from(bytes);
}

/** The media session's artwork as decoded: its size, its blob's and its declared types, its bytes. */
const sessionPicture = (page: Page) =>
  page.evaluate(async () => {
    const artwork = navigator.mediaSession.metadata?.artwork ?? [];
    if (!artwork[0]) return null;
    const blob = await (await fetch(artwork[0].src)).blob();
    const bitmap = await createImageBitmap(blob);
    const picture = { width: bitmap.width, height: bitmap.height, type: blob.type, declared: [...new Set(artwork.map((a) => a.type))] };
    bitmap.close();
    return { ...picture, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
  });

/** The size of the picture the player screen shows. */
const screenPicture = (screen: Locator) =>
  screen.locator('.album-cover img').evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));

/** The media session's artwork, as bytes. */
const sessionArtwork = (page: Page) =>
  page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return [];
    return [...new Uint8Array(await (await fetch(src)).arrayBuffer())];
  });

describe('covers in Chromium', () => {
  it('a picture that does not decode counts as no cover: no card, the default icon on the media session', async () => {
    const body = trackWithUndecodableCover();
    const requests: string[] = [];
    const app = await openApp(
      { adFill: 'fail' },
      {
        beforeLoad: async (page) => {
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
          await page.route(`**/${FIRST_TRACK}`, (route) => {
            requests.push(route.request().headers().range ?? '');
            return route.fulfill({ status: 200, contentType: 'audio/mpeg', body });
          });
        },
      },
    );
    const { page } = app;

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

  it('shows the embedded covers when every PNG fails to load; the media session then shows no default picture', async () => {
    const failed: string[] = [];
    const app = await openApp(
      { adFill: 'fail' },
      {
        beforeLoad: async (page) => {
          await page.route(/\.png(\?.*)?$/, (route) => {
            failed.push(route.request().url());
            return route.fulfill({ status: 500, body: 'no pictures today' });
          });
        },
      },
    );
    const { page } = app;
    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor({ timeout: 15_000 });
    await expect.poll(() => coverShown(screen), { timeout: 10_000 }).toBe(true);
    expect(failed.some((url) => url.endsWith('music-icon.png'))).toBe(true);
    // The lock screen has the track's own cover; only a track without one goes without a picture.
    await expect.poll(async () => (await sessionArtwork(page)).length).toBeGreaterThan(0);
    expect((await sessionArtwork(page)).join()).not.toBe(DEFAULT_ICON.join());
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await expect.poll(() => coverShown(screen), { timeout: 10_000 }).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('gives the media session a copy of at most 512 px of a big cover, while the screen shows it whole', async () => {
    const covers = [
      { track: FIRST_TRACK, title: 'Morning Drift', type: 'image/jpeg', width: 1300, height: 1300 },
      { track: `${PLAYLIST_01}/file_1716201240202.mp3`, title: 'Paper Lanterns', type: 'image/png', width: 1600, height: 1000 },
      { track: `${PLAYLIST_01}/file_1716201240303.mp3`, title: 'Night / Day', type: 'image/jpeg', width: 300, height: 300 },
    ];
    const pictures: Buffer[] = [];
    // The pictures are drawn on the blank page the browser opens with, before the app loads.
    const app = await openApp(
      { adFill: 'fail' },
      {
        beforeLoad: async (page) => {
          for (const cover of covers) {
            const bytes = await picture(page, cover.type, cover.width, cover.height);
            pictures.push(bytes);
            const body = withTag(readFileSync(resolve(ROOT, 'public', cover.track)), id3TagWithPicture(bytes, cover.type));
            await page.route(`**/${cover.track}`, (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body }));
          }
        },
      },
    );
    const { page } = app;
    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor({ timeout: 15_000 });

    const copies = [
      { width: 512, height: 512, type: 'image/jpeg' },
      { width: 512, height: 320, type: 'image/png' },
    ];
    for (const [i, cover] of covers.entries()) {
      if (i > 0) await button(screen, 'Next').click();
      await expect.poll(() => trackTitle(screen)).toBe(cover.title);
      await expect.poll(() => coverShown(screen), { timeout: 10_000 }).toBe(true);
      // The shown picture may still be the last track's for a moment.
      await expect.poll(() => screenPicture(screen), { timeout: 10_000 }).toEqual({ width: cover.width, height: cover.height });
      // The default icon (256 px) goes first, the cover after it.
      const expected = copies[i] ?? { width: cover.width, height: cover.height, type: cover.type };
      await expect
        .poll(async () => {
          const shown = await sessionPicture(page);
          return shown && { width: shown.width, height: shown.height, type: shown.type, declared: shown.declared };
        }, { timeout: 10_000 })
        .toEqual({ ...expected, declared: [expected.type] });
      // A picture that fits goes as it is.
      if (!copies[i]) expect(Buffer.from((await sessionPicture(page))!.bytes).equals(pictures[i])).toBe(true);
    }
    expect(app.pageErrors).toEqual([]);
    // No artwork was let go while in use; only hosts outside the test are unreachable.
    expect(app.consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
