import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { playedTime } from './media-recording';

// The app's screens and overlays as a user finds them (by their accessible names), and the steps
// between them that many tests take.

export const dashboard = (page: Page) => page.getByRole('group', { name: 'Dashboard page' });
export const player = (page: Page) => page.getByRole('group', { name: 'Audio player page' });
export const aboutPage = (page: Page) => page.getByRole('group', { name: 'About page' });
export const navigationMenu = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
export const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
export const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });
/** A snack bar showing `text` (the bar is no live region: the app's announcer says its message). */
export const snackBar = (page: Page, text: string) => page.locator('.snack-bar').filter({ hasText: text });

/** The dashboard card that opens the playlist `name`. */
export const dashboardCard = (page: Page, name: string) => page.locator('.dashboard-card', { hasText: name });

/** A button by its whole name; a pattern matches as it stands. */
export const button = (scope: Locator | Page, name: string | RegExp) => scope.getByRole('button', { name, exact: typeof name === 'string' });

export const trackTitle = (screen: Locator) => screen.locator('.track-title').innerText();

/** The route names on the navigator's stack, bottom first. */
export const routeStack = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route-page')].map((e) => e.dataset.route));

/** Whether the player's cover picture has loaded and decoded. */
export const coverShown = (screen: Locator) =>
  screen
    .locator('.album-cover img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

/** Taps the playlist's card and waits until its player screen is ready (no interstitial may stand between). */
export async function openPlaylist(page: Page, name: string): Promise<Locator> {
  await dashboardCard(page, name).click();
  const screen = player(page);
  await button(screen, 'Playlist').waitFor({ timeout: 15_000 });
  return screen;
}

/** Back from the player screen to the dashboard, by the app bar's Back button. */
export async function backToDashboard(page: Page): Promise<void> {
  await button(player(page), 'Back').click();
  await dashboard(page).waitFor();
  await expect.poll(() => player(page).count()).toBe(0);
}

/**
 * Presses Play and waits until the screen shows Pause and the audio has moved past 0.3 s, by `position`
 * (in seconds): by default that of the element the app last asked to play.
 */
export async function playAndWait(page: Page, screen: Locator, position: (page: Page) => Promise<number> = playedTime): Promise<void> {
  await button(screen, 'Play').click();
  await button(screen, 'Pause').waitFor();
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
}
