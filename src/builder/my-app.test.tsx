/*
 * Mounts the real root under StrictMode, where React's development mode renders and runs effects
 * twice, and checks that once-only work still happens once. Service doubles and prototype spies go
 * in first, then the model, then the root, because the root takes its services on the first render
 * and its holders are built while rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { renderApp } from './app-root';
import { buildAppModel } from './app-model-factory';
import { RateApp } from '../builder-base/services/rate-app';
import { GamificationCubit } from '../builder-base/services/gamification/gamification-cubit';
import { FixedLocaleService, Locale } from '../platform/device/locales';
import { RecordingErrorReporter } from '../platform/testing/recording-error-reporter';
import { testService } from '../platform/testing/test-services';

afterEach(() => {
});

describe('MyApp', () => {
  it('configures RateApp once, creates its holders once and opens the dashboard, under development double rendering', async () => {
    const reporter = testService('errorReporter', new RecordingErrorReporter()) as RecordingErrorReporter;
    testService('localeService', new FixedLocaleService([Locale.parse('en-US')]));
    // Spying on the prototypes catches instances the root creates for itself, and the real methods
    // still run.
    const init = vi.spyOn(RateApp.prototype, 'init');
    const disable = vi.spyOn(GamificationCubit.prototype, 'disable');
    const appModel = buildAppModel();
    render(<StrictMode>{renderApp(appModel, {})}</StrictMode>);
    // The wait uses real time, and act flushes state updates made during those 50 ms before the
    // assertions.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(appModel);
    // The gamification holder exists (disabled) as soon as the root is built, though nothing reads it.
    expect(disable).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('group', { name: 'Dashboard page' })).toBeTruthy();
    expect(screen.getAllByText(/^Playlist 0[12]$/).length).toBeGreaterThanOrEqual(2);
    // The after-frame rate-app check found its configuration: nothing was reported.
    expect(reporter.reports).toEqual([]);
  });
});
