import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const cell = width / columnCount;
  const { rects, extent } = placeStaggeredTiles(currentStaggeredTiles, columnCount);
  return (
    <DashboardNotificationContext.Provider value={onNotification}>
      <div ref={ref} className="dashboard-grid" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
        {/* At least one pixel taller than the view so it can always be scrolled. */}
        <div style={{ position: 'relative', height: extent * cell, minHeight: 'calc(100% + 1px)' }}>
          {currentlyDisplayedWidgets.map((w, i) => (
            <div
              key={w.key}
              className="dashboard-grid-item"
              style={{
                position: 'absolute',
                insetInlineStart: rects[i].column * cell,
                top: rects[i].top * cell,
                width: rects[i].columnSpan * cell,
                height: rects[i].height * cell,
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
