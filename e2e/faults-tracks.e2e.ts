/*
 * Serves the app through a server that answers chosen files badly, and checks how the player copes
 * with broken tracks, broken covers and a missing cover worker. Each scenario starts a server of
 * its own in front of the normal one, registers its faults and only then opens the page at that
 * server's address. The server is kept in a shared variable because helpers and checks read files
 * and hit counts from it, so it must be set before they run. Playback is judged by the clock of
 * the media element, not by the state of the buttons.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { faultBrowser, type FaultPage } from './fault-app';
import { FaultServer, id3TagLength, id3TagWithPicture, withTag, type FaultAnswer } from './fault-server';
import { closeAfterTest } from './harness';
import { playingElement } from './media-recording';
import { button, coverShown, dashboard, openPlaylist, player, snackBar, trackTitle } from './screens';

// Tracks are the app's own files, answered badly by the server that also serves the app.
const PLAYLIST_01 = 'downloaded_assets/audioplayer_1716201234_3f9a2c7b1e/';
const FIRST = `${PLAYLIST_01}file_1716201240101.mp3`;
const SECOND = `${PLAYLIST_01}file_1716201240202.mp3`;
/**
 * Matches any mp3 in the second playlist's folder, so a single rule makes all of its tracks fail
 * while the first playlist is served as usual.
 */
const PLAYLIST_02_TRACK = /\/downloaded_assets\/audioplayer_1716201298_8d4e6a0c5b\/[^/]+\.mp3$/;
/**
 * Dots are escaped so that they match only themselves, and the end is anchored so that the rule
 * hits exactly this file. The leading slash lets the key sit under any base path.
 */
const pathOf = (key: string) => new RegExp(`/${key.replace(/[.]/g, '\\.')}$`);

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
const PLAYER_ERROR = 'An error has occurred while trying to set Audios Source...';
const NO_ADS = { adFill: 'fail' };

const browser = faultBrowser();
/** The running scenario's server: it serves the app, and answers the paths a scenario names with their fault. */
let server: FaultServer;

/**
 * The rules are registered before the page opens, so even the first request for a named file meets
 * its fault. The page is opened at the fault server's address; at the normal one it would bypass
 * the faults.
 */
async function open(rules: [RegExp, FaultAnswer][]): Promise<FaultPage> {
  server = closeAfterTest(await new FaultServer(inject('baseUrl')).start());
  for (const [match, answer] of rules) server.on(match, answer);
  const app = await browser.open(server.baseUrl, NO_ADS, { server });
  await dashboard(app.page).waitFor();
  return app;
}

/** Playback really runs: the element's clock moves on. */
async function expectPlaying(page: Page, timeout = 15_000): Promise<void> {
  // Measured from the current position, not from zero, so an element resting in the middle of a
  // track does not pass: from 4.0 s the clock has to get beyond 4.3 s.
  const start = (await playingElement(page)).currentTime;
  await expect.poll(async () => (await playingElement(page)).currentTime, { timeout }).toBeGreaterThan(start + 0.3);
  expect((await playingElement(page)).paused).toBe(false);
}

/**
 * The same button opens and closes the list, so the list must be closed when this is called, and
 * it is closed again before returning.
 */
async function playlistTitles(page: Page): Promise<string[]> {
  const screen = player(page);
  await button(screen, 'Playlist').click();
  // A missing aria-hidden attribute counts as open too, so the check is for anything but "true".
  await expect.poll(() => screen.locator('.audio-playlist').getAttribute('aria-hidden')).not.toBe('true');
  const rows = await screen.locator('.audio-playlist li[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  await button(screen, 'Playlist').click();
  return rows;
}

/** The bytes of the second track with its data cut well after the tag, a few seconds into the audio. */
async function cutOffset(): Promise<number> {
  // Reads the file from the normal server, not through the fault rules, so its full bytes are
  // known even when the track is due to fail. The shared server must already be set.
  const bytes = await server.upstreamFile(`/${SECOND}`);
  // The offset counts from the start of the file, tag included: a tag of 5,000 bytes gives a cut
  // at 25,000. The tag arrives whole and the audio begins before the fault sets in.
  return id3TagLength(bytes) + 20_000;
}

/** Plays the first track of Playlist 01, moves on to the failing second one and checks what follows. */
async function failOnTheSecondTrack(fault: FaultAnswer | (() => Promise<FaultAnswer>), timeout: number): Promise<void> {
  // The server has to be assigned before the fault is worked out, because cutOffset reads the
  // track through it. That is why a fault may be given as a function, which is called on the next
  // line.
  server = closeAfterTest(await new FaultServer(inject('baseUrl')).start());
  server.on(pathOf(SECOND), typeof fault === 'function' ? await fault() : fault);
  const app = await browser.open(server.baseUrl, NO_ADS, { server });
  const { page } = app;
  const screen = await openPlaylist(page, 'Playlist 01');
  await button(screen, 'Play').click();
  await expectPlaying(page);
  await button(screen, 'Next').click();
  await snackBar(page, TRACK_ERROR).waitFor({ timeout });
  // The failing track is taken out and the playlist stands at its start, paused.
  await button(screen, 'Play').waitFor();
  await expect.poll(() => trackTitle(screen)).toBe('Morning Drift');
  const titles = await playlistTitles(page);
  // Eleven rows are left once the failing track is gone. The check on the titles makes sure that
  // the right one was removed.
  expect(titles).toHaveLength(11);
  expect(titles.join()).not.toContain('Paper Lanterns');
  await button(screen, 'Play').click();
  await expectPlaying(page);
  // Playing again must start the first track's file, which shows that the title and the loaded
  // source agree after the removal.
  expect((await playingElement(page)).src).toContain('file_1716201240101.mp3');
  expect(app.pageErrors).toEqual([]);
}

describe('a track that fails while the playlist plays', () => {
  it.each<[string, FaultAnswer | (() => Promise<FaultAnswer>)]>([
    ['answers 404', { status: 404 }],
    ['answers 500', { status: 500 }],
    ['has its connection reset', { reset: true }],
    ['ends early (a truncated body)', async () => ({ cutAt: await cutOffset() })],
  ])('that %s: "Track Error" in a snack bar, the track leaves the list and the player can play again', async (_name, fault) => {
    await failOnTheSecondTrack(fault, 20_000);
  });

  it('that stalls for 30 s: "Track Error" in a snack bar, the track leaves the list and the player can play again', async () => {
    // The 29 s wait is shorter than the 30 s stall, so an error raised only at the end of a stall
    // that began with the press of "Next" would come too late to pass.
    await failOnTheSecondTrack(async () => ({ stallAt: await cutOffset(), stallMs: 30_000 }), 29_000);
  });
});

describe('a track that fails to load at the start', () => {
  it.each<[string, FaultAnswer]>([
    ['answers 404', { status: 404 }],
    ['has its connection reset', { reset: true }],
  ])('that %s: the next one plays, without a message', async (_name, fault) => {
    const app = await open([[pathOf(FIRST), fault]]);
    const { page } = app;
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').click();
    await expectPlaying(page);
    expect(await trackTitle(screen)).toBe('Paper Lanterns');
    expect((await playingElement(page)).src).toContain('file_1716201240202.mp3');
    // The title and source checks above have already shown that the second track took over, so a
    // message about the skipped one would be expected to be up by now.
    expect(await page.locator('.snack-bar').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a playlist none of whose tracks loads', () => {
  it.each<[string, FaultAnswer]>([
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['a reset', { reset: true }],
  ])('answering %s: "Player Error" in a snack bar, the play control back, the other playlist unharmed', async (_name, fault) => {
    const app = await open([[PLAYLIST_02_TRACK, fault]]);
    const { page } = app;
    let screen = await openPlaylist(page, 'Playlist 02');
    await button(screen, 'Play').click();
    await snackBar(page, PLAYER_ERROR).waitFor({ timeout: 20_000 });
    await button(screen, 'Play').waitFor();
    expect((await playingElement(page)).paused).toBe(true);
    await button(screen, 'Back').click();
    await dashboard(page).waitFor();
    // The fault rule is still active here and covers only the other folder, so this shows that the
    // failed playlist left the player usable.
    screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').click();
    await expectPlaying(page);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('covers that fail', () => {
  it('a picture that does not decode: no cover card and no spinner, the track plays and the next cover shows', async () => {
    // Fetched straight from the normal server, because the rule that replaces this file is built
    // from its real bytes.
    const first = await (await fetch(new URL(FIRST, inject('baseUrl')))).arrayBuffer();
    // Starts like a JPEG, holds no image.
    const junk = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(600, 0x5a)]);
    // Only the picture in the tag is bad; the audio is the real track, so a failure to play could
    // not be put down to broken sound data.
    const app = await open([[pathOf(FIRST), { body: withTag(Buffer.from(first), id3TagWithPicture(junk)), contentType: 'audio/mpeg' }]]);
    const { page } = app;
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').click();
    await expectPlaying(page);
    await expect.poll(() => screen.getByRole('progressbar', { name: 'Loading cover' }).count(), { timeout: 10_000 }).toBe(0);
    // Read once, after the spinner has gone: by then the attempt at the cover has ended and none
    // is still on its way.
    expect(await screen.locator('.album-cover').count()).toBe(0);
    await button(screen, 'Next').click();
    await expect.poll(() => coverShown(screen), { timeout: 10_000 }).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('the cover worker chunk missing: the playlist plays without covers and without a spinner left', async () => {
    // The part of the file name after the hyphen can differ from build to build, so the pattern
    // leaves it open.
    const app = await open([[/\/assets\/album-cover\.worker-[^/]+\.js$/, { status: 404 }]]);
    const { page } = app;
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').click();
    await expectPlaying(page);
    // Proves that the chunk was really asked for. Without this, the test would also pass if the
    // app never tried to load a cover and the fault never came into play.
    await expect.poll(() => server.hits(/\/assets\/album-cover\.worker-[^/]+\.js$/)).toBeGreaterThan(0);
    await expect.poll(() => screen.getByRole('progressbar', { name: 'Loading cover' }).count(), { timeout: 10_000 }).toBe(0);
    expect(await screen.locator('.album-cover').count()).toBe(0);
    // Moving on asks again and fails the same quiet way.
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await expectPlaying(page);
    await expect.poll(() => screen.getByRole('progressbar', { name: 'Loading cover' }).count(), { timeout: 10_000 }).toBe(0);
    expect(await screen.locator('.album-cover').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
