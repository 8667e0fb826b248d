import type { StaggeredTile } from './dashboard-widget';

export interface TileRect {
  /** In cells: column index, row offset, spans. */
  column: number;
  top: number;
  columnSpan: number;
  height: number;
}

/** Places tiles in order, each at the top-most, then left-most, position where it fits. */
export function placeStaggeredTiles(tiles: readonly StaggeredTile[], columnCount: number): { rects: TileRect[]; extent: number } {
  const heights = new Array<number>(columnCount).fill(0);
  const rects = tiles.map((t) => {
    const span = Math.max(1, Math.min(columnCount, t.columnSpan));
    let best = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= columnCount; c++) {
      const top = Math.max(...heights.slice(c, c + span));
      if (top < bestTop) {
        bestTop = top;
        best = c;
      }
    }
    for (let c = best; c < best + span; c++) heights[c] = bestTop + t.heightInCells;
    return { column: best, top: bestTop, columnSpan: span, height: t.heightInCells };
  });
  return { rects, extent: Math.max(0, ...heights) };
}

/**
 * The grid's row lines (in cells, top first) where some tile starts or ends, and the height of each row
 * between two lines: a tile spans the rows from its top line to its bottom line.
 */
export function gridRows(rects: readonly TileRect[]): { lines: number[]; tracks: number[] } {
  const lines = [...new Set(rects.flatMap((r) => [r.top, r.top + r.height]))].sort((a, b) => a - b);
  return { lines, tracks: lines.slice(1).map((l, i) => l - lines[i]) };
}
