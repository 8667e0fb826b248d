/*
 * Covers the single configuration of RateApp, its refusal to check without one, and the hook that
 * runs the check after a frame and reports what it throws. The last two tests need an instance the
 * first has not configured.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { RateApp, useRateAppCheckAfterFrame } from './rate-app';
import { RateAppConfig } from '../models/rate-app-config';
import { RecordingErrorReporter } from '../../platform/testing/recording-error-reporter';
import { testService } from '../../platform/testing/test-services';

const disabled = { rateAppConfig: new RateAppConfig(false, false, 0, 0, 'com.example', '') };
/**
 * The hook requested its frame callback earlier, so it runs first; the zero timeout then resolves
 * after that frame's callbacks.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function Screen({ n }: { n: number }) {
  useRateAppCheckAfterFrame();
  return <span>{n}</span>;
}

describe('RateApp', () => {
  it('takes its configuration once; a second setting is an error', () => {
    RateApp.instance.init(disabled);
    expect(() => RateApp.instance.init(disabled)).toThrow(/already set/);
    // `enabled` is false here, so the check returns early.
    expect(() => RateApp.instance.check()).not.toThrow();
  });

  it('fails the check while unconfigured', () => {
    expect(() => RateApp.instance.check()).toThrow(/not initialised/);
  });

  it('checks after the frame of every build and reports a failing check', async () => {
    const reporter = new RecordingErrorReporter();
    testService('errorReporter', reporter);
    const { rerender } = render(<Screen n={1} />);
    expect(reporter.reports).toHaveLength(0); // not before the frame
    await nextFrame();
    rerender(<Screen n={2} />);
    await nextFrame();
    // One report per render, since the hook's effect has no dependency list.
    expect(reporter.reports.map((r) => String(r.error))).toEqual([
      expect.stringMatching(/not initialised/),
      expect.stringMatching(/not initialised/),
    ]);
  });
});
