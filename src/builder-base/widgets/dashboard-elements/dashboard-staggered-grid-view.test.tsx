/*
 * Tests the dashboard grid at two levels. A stub card, whose view hands it a way to report
 * failure, shows that the rendered grid drops that card and keeps the rest. The layout functions
 * are then called directly on plain tiles, without rendering, to check where tiles land and which
 * row lines follow from their edges.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { DashboardStaggeredGridView } from './dashboard-staggered-grid-view';
import { AdCardErrorNotification, StaggeredTile, uniqueKey, type DashboardWidget } from './dashboard-widget';
import { useDashboardNotificationDispatcher } from './dashboard-notification';
import { gridRows, placeStaggeredTiles } from './staggered-layout';
import { renderWithShell } from '../../../platform/testing/render-with-app';
import { FIXTURE_THEME } from '../../testing/framework-fixtures';

class FailingCard implements DashboardWidget {
  readonly key = uniqueKey();
  readonly staggeredTile = new StaggeredTile(2, 1.0);
  /**
   * Stays null until the card's view has mounted and run its effect; a fail() before that does
   * nothing.
   */
  private _report: (() => void) | null = null;
  constructor(readonly label: string) {}
  render() {
    return <FailingCardView card={this} />;
  }
  /** Its view hands over how to report to the grid it is shown in. */
  connect(report: () => void) {
    this._report = report;
  }
  fail() {
    this._report?.();
  }
}
function FailingCardView({ card }: { card: FailingCard }) {
  const dispatch = useDashboardNotificationDispatcher();
  useEffect(() => {
    // The notification carries the card object itself, because the grid removes the element that
    // is identical to it, not one with an equal key.
    card.connect(() => dispatch(new AdCardErrorNotification(card)));
  }, [card, dispatch]);
  return <span>{card.label}</span>;
}

describe('DashboardStaggeredGridView', () => {
  it('removes exactly the card that reported failure and keeps the others in order', () => {
    const a = new FailingCard('A');
    const b = new FailingCard('B');
    const c = new FailingCard('C');
    renderWithShell(<DashboardStaggeredGridView columnCount={2} elements={[a, b, c]} />, { theme: FIXTURE_THEME });
    // act applies the grid's state update before the next line queries the screen.
    act(() => b.fail());
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getAllByText(/^[AC]$/).map((e) => e.textContent)).toEqual(['A', 'C']);
    // The card keeps its report function after its view is gone, so this call still reaches the
    // grid, whose filter finds nothing to remove.
    act(() => b.fail()); // a second report of a card already gone changes nothing
    expect(screen.getAllByText(/^[AC]$/)).toHaveLength(2);
  });
});

describe('placeStaggeredTiles', () => {
  it('gives full-width tiles one row each', () => {
    const t = new StaggeredTile(2, 1.0);
    expect(placeStaggeredTiles([t, t, t], 2).rects.map((r) => [r.column, r.top])).toEqual([[0, 0], [0, 1], [0, 2]]);
  });

  it('puts each tile at the top-most, then left-most place it fits', () => {
    const half = new StaggeredTile(1, 1.0);
    const tall = new StaggeredTile(1, 2.0);
    const wide = new StaggeredTile(2, 0.5);
    const { rects, extent } = placeStaggeredTiles([tall, half, half, wide], 2);
    // Column heights start at [0, 0]. The tall tile wins the tie on the left and makes them [2,
    // 0]; the two halves stack in column 1, giving [2, 1] and then [2, 2]; the wide tile needs
    // both columns, so it starts at 2 and ends at 2.5.
    expect(rects.map((r) => [r.column, r.top])).toEqual([[0, 0], [1, 0], [1, 1], [0, 2]]);
    expect(extent).toBe(2.5);
  });

  it('cuts the grid into rows at every tile edge, so a tile spans whole rows that can grow', () => {
    const half = new StaggeredTile(1, 1.0);
    const tall = new StaggeredTile(1, 2.0);
    const wide = new StaggeredTile(2, 0.5);
    const { rects } = placeStaggeredTiles([tall, half, half, wide], 2);
    const { lines, tracks } = gridRows(rects);
    // Edges shared by several tiles, such as 2, count once.
    expect(lines).toEqual([0, 1, 2, 2.5]);
    expect(tracks).toEqual([1, 1, 0.5]);
    // The tall tile spans the first two rows, the wide one the last.
    expect(rects.map((r) => [lines.indexOf(r.top), lines.indexOf(r.top + r.height)])).toEqual([[0, 2], [0, 1], [1, 2], [2, 3]]);
  });
});
