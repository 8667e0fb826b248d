import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../builder/app-root';
import { fixtureApp, PLAYER_A_TITLE, PLAYER_B_TITLE, TRACK_TITLES } from '../../builder/testing/app-fixtures';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../../platform/device/orientation';
import { FakeOrientationService } from '../../platform/testing/fake-orientation-service';
// Loaded with the test file: opening the screen still goes through its on-demand load, but the first
// compile of its code, slow on a busy machine, is not charged to a test's time.
import './audio-player-activity-widget';
import { platformServices } from '../../platform/services/platform-services';
import { mediaServices } from '../../platform/audio/media-services';
import { testService } from '../../platform/testing/test-services';

/**
 * Waits 20 ms inside `act`, so state updates from promises that finish meanwhile are applied
 * before the next assertion.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

describe('AudioPlayerActivityWidget', () => {
  it('locks portrait while open, offers the set-as action with the loaded tracks, and gives every orientation back', async () => {
    const orientation = testService('orientationService', new FakeOrientationService()) as FakeOrientationService;
    render(renderApp(fixtureApp().appModel, {}));
    await settle();
    fireEvent.click(screen.getAllByText(PLAYER_A_TITLE)[0]);
    // The screen's code loads on demand; its effects run once it has committed.
    const page = await screen.findByRole('group', { name: 'Audio player page' }, { timeout: 5000 });
    await waitFor(() => expect(orientation.current).toEqual(PORTRAIT_ORIENTATIONS));
    await settle();
    expect(page.querySelector('[aria-label="Set as..."]')).not.toBeNull();
    expect(page.querySelector('.track-title')?.textContent).toBe(TRACK_TITLES[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Audio player page' })).toBeNull(), { timeout: 5000 });
    expect(orientation.current).toEqual(ALL_ORIENTATIONS);
  });

  it('shows a player error in a snack bar, says it once, and keeps the layout', async () => {
    vi.spyOn(mediaServices().audioService, 'init').mockRejectedValue(new Error('no media session'));
    render(renderApp(fixtureApp().appModel, {}));
    await settle();
    fireEvent.click(screen.getAllByText(PLAYER_B_TITLE)[0]);
    await screen.findByRole('group', { name: 'Audio player page' }, { timeout: 5000 });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    const message = 'An error has occurred while initializing audio handler.';
    await waitFor(() => expect(document.querySelector('.snack-bar')?.textContent).toBe(message), { timeout: 5000 });
    // Said by the app's live region, which was on the page before; the bar itself is not a second one.
    expect(platformServices().announcer.current.filter((l) => l === message)).toHaveLength(1);
    expect(document.querySelectorAll('[aria-live], [role="status"], [role="alert"]')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Playlist' })).toBeTruthy();
  });
});
