/*
 * Asks the banner manager for the model's banner on each render and frames the answer in a
 * bordered strip. A null answer leaves the strip empty.
 */
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import { MultiProvider, provide } from '../../../../platform/state';
import { BannerManager } from '../../../services/ads/banner/banner-manager';
import { BannerStateCubit } from '../../../services/ads/banner/banner-state-cubit';

/** The banner strip at the bottom of a screen whose model enables banners; it stays even without a banner. */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  // A new element of the same type in the same place keeps the mounted view, so asking again does
  // not request another ad.
  const banner = BannerManager.instance.getBanner(model);
  return (
    <MultiProvider providers={[provide(BannerStateCubit, () => new BannerStateCubit(), { lazy: true })]}>
      <aside
        aria-label="Advertisement"
        data-testid="bottom-banner"
        style={{ borderTop: '0.5px solid #000', paddingTop: 16, paddingBottom: 8, boxSizing: 'content-box' }}
      >
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {banner}
        </div>
      </aside>
    </MultiProvider>
  );
}
