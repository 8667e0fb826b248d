/*
 * Describes a dashboard tile and renders it as a Material card around a native ad slot. The grid
 * reads size, colour and margin from the NativeAdCard object, whose render hands the object itself
 * to the view; the view gets the slot from NativeAdManager and reports a failed ad with a
 * notification naming this card.
 */
import { Card } from '@mui/material';
import type { DashboardModel } from '../../../../dashboard-activity/dashboard-model';
import { StaggeredTile, uniqueKey, AdCardErrorNotification, type DashboardWidget } from '../../../widgets/dashboard-elements/dashboard-widget';
import { useDashboardNotificationDispatcher } from '../../../widgets/dashboard-elements/dashboard-notification';
import { cssColor, type Argb } from '../../../../platform/theme';
import { NativeAdManager } from './native-ad-manager';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The dashboard card that shows a native ad; when the ad fails the card asks the grid to remove it. */
export class NativeAdCard implements DashboardWidget {
  readonly key = uniqueKey();
  readonly staggeredTile = new StaggeredTile(2, 1.0);
  /**
   * Read as ARGB, the alpha 0x85 is 133 of 255, so the card is about 52% opaque.
   */
  readonly color: Argb = 0x85b5daea;
  readonly shape = { borderRadius: 5, borderColor: 0x0015473a as Argb };
  readonly margin: EdgeInsets = { left: 0, top: 60, right: 0, bottom: 0 };

  /**
   * Takes a function rather than a model, so each read of `model` gets the one current at that
   * moment.
   */
  constructor(private readonly _model: () => DashboardModel) {}

  get model(): DashboardModel {
    return this._model();
  }

  render() {
    return <NativeAdCardView key={this.key} card={this} />;
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const notify = useDashboardNotificationDispatcher();
  // Null when the model has no native ad settings, its networks lack 'adMobNative' or no units are
  // registered; the card is then drawn empty.
  const ad = NativeAdManager.instance.getNativeAd(card.model, () => notify(new AdCardErrorNotification(card)));
  // The vertical margins are taken off the height again: with 60 above and 0 below it is calc(100%
  // - 60px), so card and margin together fill the tile.
  const m = card.margin;
  return (
    <Card
      elevation={0}
      data-testid="native-ad-card"
      sx={{
        bgcolor: cssColor(card.color),
        borderRadius: `${card.shape.borderRadius}px`,
        border: `1px solid ${cssColor(card.shape.borderColor)}`,
        m: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        height: `calc(100% - ${m.top + m.bottom}px)`,
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '100%', height: '100%' }}>{ad}</div>
    </Card>
  );
}
