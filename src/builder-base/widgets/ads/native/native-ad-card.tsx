import { Card, useTheme } from '@mui/material';
import { useMemo } from 'react';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import { StaggeredTile, uniqueKey, AdCardErrorNotification, type DashboardWidget } from '../../dashboard-elements/dashboard-widget';
import { useDashboardNotificationDispatcher } from '../../dashboard-elements/dashboard-notification';
import type { Argb } from '../../../../platform/theme';
import { CardSlot, cardFrameSx, type EdgeInsets, type RoundedRectangleBorder } from '../../dashboard-elements/dashboard-card';
import { NativeAdManager } from '../../../services/ads/native/native-ad-manager';
import { nativeAdLayoutHeight, nativeAdStyleOptions } from '../../../services/ads/native/native-ad-style';

/** The dashboard card that shows a native ad; when the ad fails the card asks the grid to remove it. */
export class NativeAdCard implements DashboardWidget {
  readonly key = uniqueKey();
  readonly color: Argb = 0x85b5daea;
  readonly shape: RoundedRectangleBorder = { borderRadius: 5, borderColor: 0x0015473a };
  readonly margin: EdgeInsets = { left: 0, top: 60, right: 0, bottom: 0 };

  // The dashboard's model; any activity model carries the native ad settings the card reads. A
  // description may size the card to what its grid leaves the ad.
  constructor(
    private readonly _model: () => BaseActivityModel,
    readonly staggeredTile: StaggeredTile = new StaggeredTile(2, 1.0),
  ) {}

  get model(): BaseActivityModel {
    return this._model();
  }

  render() {
    return <NativeAdCardView key={this.key} card={this} />;
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const notify = useDashboardNotificationDispatcher();
  const scheme = useTheme().app.colorScheme;
  const leastHeight = useMemo(() => nativeAdLayoutHeight(nativeAdStyleOptions(scheme)), [scheme]);
  // Chosen once per card on screen: a re-render (the grid closing a gap) neither reshuffles nor rebuilds it.
  const ad = useMemo(
    () => NativeAdManager.instance.getNativeAd(card.model, () => notify(new AdCardErrorNotification(card))),
    [card, notify],
  );
  return (
    <CardSlot margin={card.margin}>
      <Card elevation={0} data-testid="native-ad-card" sx={{ ...cardFrameSx(card.color, card.shape, card.margin), minHeight: leastHeight, display: 'flex', flexDirection: 'column' }}>
        {/* In the flow, so an ad's layout that needs more room than the tile leaves takes it. */}
        <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{ad}</div>
      </Card>
    </CardSlot>
  );
}
