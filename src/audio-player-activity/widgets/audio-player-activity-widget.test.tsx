import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../builder/app-root';
import { buildAppModel } from '../../builder/app-model-factory';
import { RateApp } from '../../builder-base/services/rate-app';
import { ALL_ORIENTATIONS, FakeOrientationService, PORTRAIT_ORIENTATIONS } from '../../platform/device/orientation';
import { orientationService } from '../../platform/device/services';

afterEach(() => {
  RateApp.resetForTests();
  orientationService.reset();
});

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

describe('AudioPlayerActivityWidget', () => {
  it('locks portrait while open, offers the set-as action with the loaded tracks, and gives every orientation back', async () => {
    const orientation = orientationService.set(new FakeOrientationService()) as FakeOrientationService;
    render(renderApp(buildAppModel(), {}));
    await settle();
    fireEvent.click(screen.getAllByText('Playlist 01')[0]);
    const page = await screen.findByRole('region', { name: 'Audio player page' });
    expect(orientation.current).toEqual(PORTRAIT_ORIENTATIONS);
    await settle();
    expect(page.querySelector('[aria-label="Set as..."]')).not.toBeNull();
    expect(page.querySelector('.track-title')?.textContent).toBe('Morning Drift');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByRole('region', { name: 'Audio player page' })).toBeNull();
    expect(orientation.current).toEqual(ALL_ORIENTATIONS);
  });
});
