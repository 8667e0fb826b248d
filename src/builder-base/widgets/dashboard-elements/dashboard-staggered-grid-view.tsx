import { useCallback, useState } from 'react';
import type { DashboardWidget } from './dashboard-widget';
import { AdCardErrorNotification } from './dashboard-widget';
import { DashboardNotificationContext } from './dashboard-notification';
import { placeStaggeredTiles } from './staggered-layout';

/** The dashboard's grid; a card that reports failure leaves it for as long as this grid lives. */
export function DashboardStaggeredGridView({ columnCount, elements }: { columnCount: number; elements: readonly DashboardWidget[] }) {
  const [currentlyDisplayedWidgets, setWidgets] = useState<readonly DashboardWidget[]>(() => [...elements]);
  const currentStaggeredTiles = currentlyDisplayedWidgets.map((w) => w.staggeredTile);
  const onNotification = useCallback((n: unknown) => {
    if (n instanceof AdCardErrorNotification) setWidgets((list) => [...list.filter((w) => w !== n.card)]);
  }, []);
  // Laid out by CSS: a cell is a column's width (the grid is a size container, `cqw` its width), so the
  // first render is final and nothing is measured.
  const cell = (n: number) => `calc(${n} * 100cqw / ${columnCount})`;
  const { rects, extent } = placeStaggeredTiles(currentStaggeredTiles, columnCount);
  return (
    <DashboardNotificationContext.Provider value={onNotification}>
      <div className="dashboard-grid" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', containerType: 'size' }}>
        {/* At least one pixel taller than the view so it can always be scrolled. */}
        <div style={{ position: 'relative', height: cell(extent), minHeight: 'calc(100% + 1px)' }}>
          {currentlyDisplayedWidgets.map((w, i) => (
            <div
              key={w.key}
              className="dashboard-grid-item"
              style={{
                position: 'absolute',
                insetInlineStart: cell(rects[i].column),
                top: cell(rects[i].top),
                width: cell(rects[i].columnSpan),
                height: cell(rects[i].height),
              }}
            >
              {w.render()}
            </div>
          ))}
        </div>
      </div>
    </DashboardNotificationContext.Provider>
  );
}
