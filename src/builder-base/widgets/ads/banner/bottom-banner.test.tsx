/*
 * Checks the choice of a banner and the strip that shows it, against a fake ads SDK. The first
 * group asks the manager directly which models get a banner; the second renders the strip and
 * drives the fake ad by hand through load, impression, failure and consent. Tests that need a unit
 * register one through withBanner before asking or rendering, because the strip looks its banner
 * up in the manager while it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAdsSdk } from '../../../../platform/testing/fake-ads-sdk';
import type { BrowserFlurryClient } from '../../../../platform/analytics/flurry';
import { AdmobBanner } from '../admob-banner';
import { setUpAdsFakes } from '../../../services/ads/ads-test-fixtures';
import { AdRequestGate, adRequestGate } from '../../../services/ads/consent/ad-request-gate';
import { platformServices } from '../../../../platform/services/platform-services';
import { BannerManager } from '../../../services/ads/banner/banner-manager';
import { BottomBanner } from './bottom-banner';
import { frameworkFixtureApp } from '../../../testing/framework-fixtures';

const app = frameworkFixtureApp();
const player = () => app.playlistA.model;
let sdk: FakeAdsSdk;
let flurry: BrowserFlurryClient;

beforeEach(() => {
  ({ sdk, flurry } = setUpAdsFakes());
});

/**
 * The manager takes part twice: as the unit's listener and as the place where getBanner finds the
 * unit.
 */
function withBanner() {
  const banner = new AdmobBanner('ca-app-pub-1111111111111111/1111111111');
  banner.attachListener(BannerManager.instance);
  BannerManager.instance.addControllers([banner]);
  return banner;
}

describe('getBanner', () => {
  // The second column says whether a unit is registered. Only the first row leaves it out, so in
  // the other rows the null answer must come from the model.
  it.each([
    ['no banner units', false, player],
    ['banners off on the screen', true, () => player().copyWith({ bannerEnabled: false })],
    ['no banner network listed', true, () => player().copyWith({ bannerNetworks: [] })],
    ['another network only', true, () => player().copyWith({ bannerNetworks: ['facebookBanner'] })],
    ['the dashboard', true, () => app.start.model],
    ['About', true, () => app.info.model],
  ])('answers nothing with %s', (_name, hasUnits, model) => {
    if (hasUnits) withBanner();
    expect(BannerManager.instance.getBanner(model())).toBeNull();
  });

  it('answers a banner of the unit for a screen listing "adMobBanner"', () => {
    withBanner();
    // The answer is an element that has not been rendered, so the unit id is read from its props
    // and no ad is created.
    expect(BannerManager.instance.getBanner(player())?.props).toMatchObject({ adUnitId: 'ca-app-pub-1111111111111111/1111111111' });
  });
});

describe('BottomBanner', () => {
  it('keeps 320 x 50 while loading, shows the ad once loaded and logs one event per impression', () => {
    withBanner();
    const { container, unmount } = render(<BottomBanner model={player()} />);
    expect(sdk.banners).toHaveLength(1);
    const box = container.querySelector<HTMLElement>('.admob-banner')!;
    expect([box.style.width, box.style.height, box.dataset.state]).toEqual(['320px', '50px', 'loading']);
    act(() => sdk.banners[0].simulateLoaded());
    expect(screen.getByText('Test ad')).toBeTruthy();
    act(() => sdk.banners[0].simulateImpression());
    // The whole log is compared after both the load and the impression, so this also proves that
    // loading a banner logs nothing.
    expect(flurry.events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    unmount();
    expect(sdk.banners[0].disposed).toBe(true);
  });

  it('gives up the banner space after a failed load, keeping the strip', () => {
    withBanner();
    const { container } = render(<BottomBanner model={player()} />);
    act(() => sdk.banners[0].simulateFailed());
    const box = container.querySelector<HTMLElement>('.admob-banner')!;
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    // The view is still mounted here: the failure listener itself disposes the ad, without waiting
    // for the cleanup.
    expect(sdk.banners[0].disposed).toBe(true);
    expect(screen.getByTestId('bottom-banner').style.borderTop).toContain('0.5px');
  });

  it('draws the strip without a banner when the screen lists no banner network', () => {
    withBanner();
    const { container } = render(<BottomBanner model={player().copyWith({ bannerNetworks: [] })} />);
    expect(screen.getByTestId('bottom-banner')).toBeTruthy();
    expect(container.querySelector('.admob-banner')).toBeNull();
    expect(sdk.banners).toHaveLength(0);
  });

  it('keeps its space but requests nothing until consent allows ads, and none once gone', async () => {
    withBanner();
    // A gate consent has not opened yet.
    platformServices().setObject(AdRequestGate, null);
    const first = render(<BottomBanner model={player()} />);
    // Two strips for the same unit get an ad each, so one can leave while the other goes on
    // waiting.
    const second = render(<BottomBanner model={player()} />);
    expect(first.container.querySelector<HTMLElement>('.admob-banner')!.dataset.state).toBe('loading');
    second.unmount();
    expect(sdk.banners.map((b) => b.loads)).toEqual([0, 0]);
    await act(async () => adRequestGate().open());
    // Opening the gate loads the first ad only. The second view's cleanup has set its alive flag
    // to false, so its held request does nothing and the counts go from [0, 0] to [1, 0].
    expect(sdk.banners.map((b) => b.loads)).toEqual([1, 0]);
  });

  it('keeps its ad across rebuilds', () => {
    withBanner();
    const { rerender } = render(<BottomBanner model={player()} />);
    act(() => sdk.banners[0].simulateLoaded());
    // The strip asks the manager again and gets a new element, but React keeps the mounted view,
    // and its effect depends on the unit id of the first render.
    rerender(<BottomBanner model={player()} />);
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0].loads).toBe(1);
  });
});
