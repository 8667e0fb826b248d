import type { ReactNode } from 'react';

export class AppDrawer {
  constructor(
    readonly entries: readonly (() => ReactNode)[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
