import { Card, CardActionArea } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor, type Argb, type TextStyle, type IconThemeData } from '../../../platform/theme';
import { StaggeredTile, uniqueKey, type DashboardWidget } from './dashboard-widget';
import type { BuildContext } from '../../../platform/navigation';
import { useBuildContext } from '../../../platform/navigation';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RoundedRectangleBorder {
  readonly borderRadius: number;
  readonly borderColor: Argb;
}

export interface DashboardCardFields {
  /**
   * Left out, a fresh unique key is made for each new object; pass one to keep the identity when
   * the card is rebuilt.
   */
  key?: string;
  columnSpan: number;
  heightInCells: number;
  margin: EdgeInsets;
  shape: RoundedRectangleBorder;
  color: Argb;
  title: string;
  titleStyle: TextStyle;
  subtitleStyle: TextStyle;
  titleBackgroundColor: Argb;
  flag?: boolean;
  iconTheme: IconThemeData;
  /**
   * Receives the context of the rendered card, which the code building the card does not have yet.
   * Null or absent makes a tap do nothing.
   */
  onTap?: ((context: BuildContext) => void) | null;
}

/** The card's minimum height and width: a tap target a finger finds, whatever its margins leave. */
const MIN_TARGET = 44;

/** The outline every dashboard card shares: fill, rounded border, content clipped to it. */
export function cardFrameSx(color: Argb, shape: RoundedRectangleBorder, margin: EdgeInsets) {
  return {
    bgcolor: cssColor(color),
    borderRadius: `${shape.borderRadius}px`,
    border: `1px solid ${cssColor(shape.borderColor)}`,
    boxSizing: 'border-box',
    overflow: 'hidden',
    // As wide and high as the cell less the margins, or as its content needs (never wider than the cell).
    flex: 'none',
    minWidth: `max(${MIN_TARGET}px, 100% - ${margin.left + margin.right}px)`,
    maxWidth: '100%',
    minHeight: `${MIN_TARGET}px`,
  } as const;
}

/** A spacer that takes its margin's share of the room the card leaves; it may shrink to nothing. */
const spacer = (share: number) => <div aria-hidden style={{ flex: `${share} 0 0`, minWidth: 0, minHeight: 0 }} />;

/**
 * Places a card in its grid cell with its outer margins. Where the cell leaves room, the card fills the cell
 * less the margins; where its content needs more (a narrow screen, large text, wider letter spacing), the
 * margins give way in proportion to their sizes, and once they are gone the cell grows with the content.
 */
export function CardSlot({ margin, children }: { margin: EdgeInsets; children: ReactNode }) {
  return (
    <div className="dashboard-card-slot" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {spacer(margin.top)}
      <div style={{ flex: 'none', display: 'flex', minHeight: `calc(100% - ${margin.top + margin.bottom}px)` }}>
        {spacer(margin.left)}
        {children}
        {spacer(margin.right)}
      </div>
      {spacer(margin.bottom)}
    </div>
  );
}

/** A tappable card with a title band at its bottom. */
export class DashboardCard implements DashboardWidget {
  readonly key: string;
  readonly columnSpan: number;
  readonly heightInCells: number;
  /**
   * Built from `columnSpan` and `heightInCells`, so the tile and those two fields agree.
   */
  readonly staggeredTile: StaggeredTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly color: Argb;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly titleBackgroundColor: Argb;
  readonly flag: boolean;
  readonly iconTheme: IconThemeData;
  readonly onTap: ((context: BuildContext) => void) | null;

  constructor(f: DashboardCardFields) {
    this.key = f.key ?? uniqueKey();
    this.columnSpan = f.columnSpan;
    this.heightInCells = f.heightInCells;
    this.staggeredTile = new StaggeredTile(f.columnSpan, f.heightInCells);
    this.margin = f.margin;
    this.shape = f.shape;
    this.color = f.color;
    this.title = f.title;
    this.titleStyle = f.titleStyle;
    this.subtitleStyle = f.subtitleStyle;
    this.titleBackgroundColor = f.titleBackgroundColor;
    this.flag = f.flag ?? false;
    this.iconTheme = f.iconTheme;
    this.onTap = f.onTap ?? null;
  }

  render(): ReactNode {
    // The view is a component of its own because hooks such as `useBuildContext` cannot be called
    // from a class method.
    return <DashboardCardView card={this} />;
  }
}

function DashboardCardView({ card }: { card: DashboardCard }) {
  const context = useBuildContext();
  return (
    <CardSlot margin={card.margin}>
      <Card elevation={0} className="dashboard-card" sx={cardFrameSx(card.color, card.shape, card.margin)}>
        <CardActionArea
          onClick={() => card.onTap?.(context)}
          sx={{ height: '100%', minHeight: MIN_TARGET, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}
        >
          <div
            className="dashboard-card-title-band"
            style={{
              width: '100%',
              // At least 67 high, but never more than the card: in a shorter card the band fills it.
              minHeight: 'min(67px, 100%)',
              boxSizing: 'border-box',
              padding: '8px 15px 0 15px',
              background: cssColor(card.titleBackgroundColor),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'start',
            }}
          >
            <span style={{ ...card.titleStyle.toCss(), overflowWrap: 'anywhere' }}>{card.title}</span>
            <div style={{ height: 2.5, flex: 'none' }} />
            {/* The bottom inset (15) takes what the band has left: a card no higher than its caption keeps the caption whole. */}
            <div style={{ flex: '1 0 0', maxHeight: 15 }} />
          </div>
        </CardActionArea>
      </Card>
    </CardSlot>
  );
}
