import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/navigation';

/** An app-bar action: its icon button, and its entry (48 high) for the overflow menu. */
export interface AppBarAction {
  readonly iconButton: () => ReactNode;
  readonly menuItem: {
    readonly height: number;
    readonly child: () => ReactNode;
    /** Runs when the entry is chosen, with the app bar's context. */
    readonly value: (context: BuildContext) => void;
  };
}
