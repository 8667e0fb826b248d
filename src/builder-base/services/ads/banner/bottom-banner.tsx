import type { BaseActivityModel } from '../../../activities/base-activity-model';

/** The banner strip at the bottom of a screen whose model enables banners. */
export function BottomBanner(_props: { model: BaseActivityModel }) {
  return <div data-testid="bottom-banner" style={{ minHeight: 0 }} />;
}
