/*
 * Checks native ads from the manager's choice to the card on screen, using a fake ads SDK. Frames
 * and timeouts are faked as well, so an ad exists only after a test calls nextFrame; the test then
 * simulates its load or failure by hand. What the cards ask of the dashboard is collected in the
 * notifications array passed to renderCards, and logged events are read from the fake Flurry
 * client.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAdsSdk } from '../../../../platform/testing/fake-ads-sdk';
import type { BrowserFlurryClient } from '../../../../platform/analytics/flurry';
import { AppTheme, ColorScheme, toMuiTheme } from '../../../../platform/theme';
import { NativeAdActivitySettings } from '../../../activities/base-activity-model';
import { DashboardNotificationContext } from '../../dashboard-elements/dashboard-notification';
import type { AdCardErrorNotification } from '../../dashboard-elements/dashboard-widget';
import { AdmobNative } from '../admob-native';
import { setUpAdsFakes } from '../../../services/ads/ads-test-fixtures';
import { AdRequestGate, adRequestGate } from '../../../services/ads/consent/ad-request-gate';
import { platformServices } from '../../../../platform/services/platform-services';
import { NativeAdCard } from './native-ad-card';
import { NativeAdManager } from '../../../services/ads/native/native-ad-manager';
import { nativeAdStyleOptions } from '../../../services/ads/native/native-ad-style';
import { frameworkFixtureApp } from '../../../testing/framework-fixtures';

const app = frameworkFixtureApp();
/**
 * A function rather than a value, because NativeAdCard takes a getter and reads the model through
 * it.
 */
const dashboard = () => app.start.model;
let sdk: FakeAdsSdk;
let flurry: BrowserFlurryClient;

beforeEach(() => {
  // Only frames and timeouts are faked. Promises still settle by themselves, which the consent
  // test relies on when it awaits the gate.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  ({ sdk, flurry } = setUpAdsFakes());
});
afterEach(() => {
  vi.useRealTimers();
});

const withNativeUnit = () => NativeAdManager.instance.addControllers([new AdmobNative('ca-app-pub-3333333333333333/3333333333')]);
/**
 * Runs the frame callback in which the ad is created; act flushes the React updates that follow
 * from it.
 */
const nextFrame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
  });
/**
 * Only the onSurface colour varies, as the headline and body text colours expected below come from
 * it.
 */
const scheme = (onSurface: number) =>
  new ColorScheme('light', 0xff206150, 0xffffffff, 0xff5b8d7e, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, onSurface, 0xffffffff, 0xff000000);

/**
 * The theme goes through toMuiTheme because the card view reads its colour scheme from theme.app
 * without a fallback. Each card sits under its own key, as it would among several tiles.
 */
function renderCards(cards: NativeAdCard[], notifications: AdCardErrorNotification[] = []) {
  const theme = toMuiTheme(AppTheme.fromColorScheme(scheme(0xff000000)));
  return render(
    <ThemeProvider theme={theme}>
      <DashboardNotificationContext.Provider value={(n) => notifications.push(n)}>
        {cards.map((c) => (
          <div key={c.key}>{c.render()}</div>
        ))}
      </DashboardNotificationContext.Provider>
    </ThemeProvider>,
  );
}

describe('getNativeAd', () => {
  // Only the first row goes without a unit. In the last row a unit is registered, but the model
  // lists other networks, so the two never meet.
  it.each([
    ['no native units', false, dashboard],
    ['no native settings', true, () => dashboard().copyWith({ nativeAdSettings: null })],
    ['only networks without a unit', true, () => dashboard().copyWith({ nativeAdSettings: new NativeAdActivitySettings(['facebookNative', 'startioNative']) })],
  ])('answers nothing with %s, leaving an empty card', (_name, hasUnit, model) => {
    if (hasUnit) withNativeUnit();
    expect(NativeAdManager.instance.getNativeAd(model(), () => {})).toBeNull();
    renderCards([new NativeAdCard(model)]);
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
    // The spinner belongs to the ad's slot and not to the card, so a card without an ad shows
    // none.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('NativeAdCard', () => {
  it('shows a spinner, then the ad, logging "v3-imp-native-ad" once it has loaded', async () => {
    withNativeUnit();
    const { rerender } = renderCards([new NativeAdCard(dashboard)]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Mounting alone only schedules the creation; the spinner is already there before any ad
    // exists.
    expect(sdk.natives).toHaveLength(0);
    nextFrame();
    expect(sdk.natives).toHaveLength(1);
    expect(sdk.natives[0].factoryId).toBe('vesmiraNativeAd');
    // The event is tied to the load, so a created ad that has not answered logs nothing.
    expect(flurry.events).toEqual([]);
    act(() => sdk.natives[0].simulateLoaded());
    expect(flurry.events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Test ad')).toBeTruthy();
    // Replaces the tree, so the card unmounts and its ad's cleanup runs while the fake timers are
    // still in place.
    rerender(<div />);
  });

  it('keeps its spinner and requests nothing until consent allows ads', async () => {
    withNativeUnit();
    // A gate consent has not opened yet.
    platformServices().setObject(AdRequestGate, null);
    renderCards([new NativeAdCard(dashboard)]);
    nextFrame();
    // One entry with zero loads: the ad is created without consent, and only its request is held
    // back.
    expect(sdk.natives.map((a) => a.loads)).toEqual([0]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => adRequestGate().open());
    expect(sdk.natives.map((a) => a.loads)).toEqual([1]);
  });

  it('on a failed load shows "Ad failed to load" and asks for the removal of exactly that card', () => {
    withNativeUnit();
    const notifications: AdCardErrorNotification[] = [];
    // Both cards use the same unit but get an ad each, created in the order of mounting, so
    // natives[1] belongs to cards[1].
    const cards = [new NativeAdCard(dashboard), new NativeAdCard(dashboard)];
    renderCards(cards, notifications);
    nextFrame();
    act(() => sdk.natives[1].simulateFailed());
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(notifications.map((n) => n.card)).toEqual([cards[1]]);
  });

  it('raises no error when an ad that loaded reports a failure later', () => {
    withNativeUnit();
    const notifications: AdCardErrorNotification[] = [];
    renderCards([new NativeAdCard(dashboard)], notifications);
    nextFrame();
    act(() => sdk.natives[0].simulateLoaded());
    // The slot remembers the earlier load, so it neither calls onError nor covers the ad with the
    // error view.
    act(() => sdk.natives[0].simulateFailed());
    expect(notifications).toEqual([]);
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('creates no ad for a slot gone before its first frame, and disposes the ad of a slot that leaves', () => {
    withNativeUnit();
    const first = renderCards([new NativeAdCard(dashboard)]);
    // Unmounting cancels the scheduled frame, so the nextFrame call below finds nothing to create.
    first.unmount();
    nextFrame();
    expect(sdk.natives).toHaveLength(0);
    const second = renderCards([new NativeAdCard(dashboard)]);
    nextFrame();
    second.unmount();
    // The list holds a single entry because the first card never created an ad; the one disposed
    // is the second card's.
    expect(sdk.natives.map((a) => a.disposed)).toEqual([true]);
  });
});

describe('style options', () => {
  it('carries the colour scheme as "#" and ARGB hexadecimal without leading zeros', () => {
    const options = nativeAdStyleOptions(scheme(0xff000000));
    // Comparing the key list fixes the order of the styles as well as their names.
    expect(Object.keys(options)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    expect(options.headlineTextStyle).toEqual({ fontSize: 16, color: '#ff000000' });
    expect(options.callToActionStyle).toEqual({ fontSize: 13, color: '#ff000000', backgroundColor: '#ff5b8d7e' });
    // Worked example: 0x0a123456 has a leading zero that is dropped, which leaves seven digits,
    // '#a123456'. An opaque colour starts with ff and keeps all eight.
    expect(nativeAdStyleOptions(scheme(0x0a123456)).bodyTextStyle).toEqual({ fontSize: 12, color: '#a123456' });
  });
});
