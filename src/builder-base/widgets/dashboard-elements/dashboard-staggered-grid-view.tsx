import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardWidget } from './dashboard-widget';
import { AdCardErrorNotification } from './dashboard-widget';
import { DashboardNotificationContext } from './dashboard-notification';
import { gridRows, placeStaggeredTiles } from './staggered-layout';

/**
 * Whether scroll bars of this browser take room from the page (a desktop window) rather than being drawn
 * over it (a phone). Asked once: it does not change while the page lives.
 */
let scrollBarsTakeRoom: boolean | null = null;
function scrollBarsTakeRoomNow(doc: Document): boolean {
  if (scrollBarsTakeRoom !== null) return scrollBarsTakeRoom;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;top:-100px;width:50px;height:50px;overflow:scroll;visibility:hidden';
  doc.body.append(probe);
  scrollBarsTakeRoom = probe.offsetWidth - probe.clientWidth > 0;
  probe.remove();
  return scrollBarsTakeRoom;
}

/** The dashboard's grid; a card that reports failure leaves it for as long as this grid lives. */
export function DashboardStaggeredGridView({ columnCount, elements }: { columnCount: number; elements: readonly DashboardWidget[] }) {
  const [currentlyDisplayedWidgets, setWidgets] = useState<readonly DashboardWidget[]>(() => [...elements]);
  const currentStaggeredTiles = currentlyDisplayedWidgets.map((w) => w.staggeredTile);
  const onNotification = useCallback((n: unknown) => {
    if (n instanceof AdCardErrorNotification) setWidgets((list) => [...list.filter((w) => w !== n.card)]);
  }, []);
  // Laid out by CSS, so the first render is final and nothing is measured: a cell is a column's width of
  // the scroll view's client area (the container around the grid, `cqw` its width), and a row grows
  // beyond its cells only when a card's content needs it.
  const cell = (n: number) => `calc(${n} * 100cqw / ${columnCount})`;
  const { rects } = placeStaggeredTiles(currentStaggeredTiles, columnCount);
  const { lines, tracks } = gridRows(rects);
  const content = useRef<HTMLDivElement | null>(null);
  // The view can always be scrolled, also when its content is shorter: one pixel more than it shows.
  // Where scroll bars take room, that pixel would draw a scroll bar over a dashboard that fits, so there
  // it is left out.
  useLayoutEffect(() => {
    const el = content.current;
    if (el && !scrollBarsTakeRoomNow(el.ownerDocument)) el.style.minHeight = 'calc(100% + 1px)';
  }, []);
  return (
    <DashboardNotificationContext.Provider value={onNotification}>
      <div className="dashboard-grid" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
        <div ref={content} style={{ containerType: 'inline-size' }}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`,
              gridTemplateRows: tracks.map((h) => `minmax(${cell(h)}, auto)`).join(' '),
              alignContent: 'start',
            }}
          >
            {currentlyDisplayedWidgets.map((w, i) => (
              <div
                key={w.key}
                className="dashboard-grid-item"
                style={{
                  gridColumn: `${rects[i].column + 1} / span ${rects[i].columnSpan}`,
                  gridRow: `${lines.indexOf(rects[i].top) + 1} / ${lines.indexOf(rects[i].top + rects[i].height) + 1}`,
                  minWidth: 0,
                }}
              >
                {w.render()}
              </div>
            ))}
          </div>
        </div>
      </div>
    </DashboardNotificationContext.Provider>
  );
}
