import type { ReactNode } from 'react';

/** Size of one grid element in cells; a cell is as high as a column is wide. */
export class StaggeredTile {
  constructor(
    readonly columnSpan: number,
    readonly heightInCells: number,
  ) {}

  static count(columnSpan: number, heightInCells: number): StaggeredTile {
    return new StaggeredTile(columnSpan, heightInCells);
  }

  equals(o: unknown): boolean {
    return o instanceof StaggeredTile && o.columnSpan === this.columnSpan && o.heightInCells === this.heightInCells;
  }
}

let nextKey = 1;
/** A fresh unique element key. */
export function uniqueKey(): string {
  return `k${nextKey++}`;
}

/** Anything that can stand on a dashboard. */
export interface DashboardWidget {
  readonly key: string;
  readonly staggeredTile: StaggeredTile;
  render(): ReactNode;
}

/** Sent up the tree by a card that must leave the grid. */
export class AdCardErrorNotification {
  constructor(readonly card: DashboardWidget) {}
}
