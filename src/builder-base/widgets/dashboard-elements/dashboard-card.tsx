/*
 * Defines the tappable dashboard card as a plain object that describes itself and can render
 * itself. The constructor fills in defaults and derives the grid tile; `render` then hands the
 * whole object to a view component, which reads the style fields and passes its build context to
 * `onTap` on a click. The outer frame is a separate exported function, so other cards can share
 * the same outline. Fields are read-only, so a changed card means a new object.
 */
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

/**
 * CSS order is top, right, bottom, left, unlike the field order of `EdgeInsets`.
 */
function marginCss(m: EdgeInsets): string {
  return `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;
}

/** The outline every dashboard card shares: fill, rounded border, outer margin, content clipped to it. */
export function cardFrameSx(color: Argb, shape: RoundedRectangleBorder, margin: EdgeInsets) {
  // A percentage height does not count margins, so they are taken off: with 4 above and 6 below,
  // the height is `calc(100% - 10px)` and card plus margins fill the cell exactly. `border-box`
  // keeps the 1px border inside that height.
  return {
    bgcolor: cssColor(color),
    borderRadius: `${shape.borderRadius}px`,
    border: `1px solid ${cssColor(shape.borderColor)}`,
    m: marginCss(margin),
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
    boxSizing: 'border-box',
    overflow: 'hidden',
  } as const;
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
    <Card
      elevation={0}
      className="dashboard-card"
      sx={cardFrameSx(card.color, card.shape, card.margin)}
    >
      <CardActionArea
        onClick={() => card.onTap?.(context)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}
      >
        <div
          className="dashboard-card-title-band"
          style={{
            width: '100%',
            // At least 67 high, but never more than the card: in a shorter card the band fills it and
            // the caption keeps its top inset rather than being pushed out above.
            minHeight: 'min(67px, 100%)',
            maxHeight: '100%',
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            background: cssColor(card.titleBackgroundColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          <span style={{ ...card.titleStyle.toCss(), overflowWrap: 'anywhere' }}>{card.title}</span>
          <div style={{ height: 2.5 }} />
        </div>
      </CardActionArea>
    </Card>
  );
}
